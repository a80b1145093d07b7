import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../core/theme/app_text_styles';
import { AppRouter } from '../navigation/app_router';
import { argb, withOpacity } from '../theme/color';

const BRAND_BLUE = argb(0xff2563eb);

export interface AuthGuardProps {
  title: string;
  message: string;
}

/**
 * The sign-in prompt a screen shows instead of its content while nobody is signed in. It does
 * not look at the sign-in state itself. "Sign In" pushes the sign-in screen on top, so backing
 * out returns here, while a completed sign-in replaces the whole stack.
 */
export function AuthGuard({ title, message }: AuthGuardProps) {
  return (
    <LinearGradient
      colors={[argb(0xfffef9f5), argb(0xfffff5f0), argb(0xfffef7f2)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.card}>
          <View style={styles.lockCircle}>
            <MaterialIcons name="lock-outline" size={44} color={withOpacity(BRAND_BLUE, 0.75)} />
          </View>
          <Text style={[AppTextStyles.heading({ fontSize: 20, color: argb(0xff0f172a) }), styles.title]}>
            {title}
          </Text>
          <Text style={[AppTextStyles.body({ fontSize: 14, color: argb(0xff64748b) }), styles.message]}>
            {message}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => AppRouter.push('/login')}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={AppTextStyles.body({ fontSize: 14.5, fontWeight: '600', color: '#FFFFFF' })}>
              Sign In
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    margin: 24,
    padding: 28,
    borderRadius: 24,
    backgroundColor: withOpacity(argb(0xffffffff), 0.95),
    alignItems: 'center',
    maxWidth: 440,
    alignSelf: 'stretch',
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 2,
  },
  lockCircle: {
    width: 92,
    height: 92,
    borderRadius: 46,
    backgroundColor: withOpacity(BRAND_BLUE, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    width: 200,
    height: 48,
    borderRadius: 24,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.9 },
});
