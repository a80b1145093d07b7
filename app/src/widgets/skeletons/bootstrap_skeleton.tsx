/*
 * Shows a centred logo and spinner over a full-screen gradient, taking its colours and direction
 * from the background shared with the skeleton screens.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import { WARM_BACKGROUND } from './skeleton_screen';
import { palette } from '../../theme/palette';
import { t } from '../../i18n';

/**
 * The path has to stay a literal string, because the bundler resolves image assets at build time.
 */
const LOGO = require('../../../assets/applogo.png');

/** The start-up screen: the logo over a small spinner, on the warm background, without shimmer. */
export function BootstrapSkeleton() {
  return (
    <LinearGradient
      colors={WARM_BACKGROUND.colors}
      start={WARM_BACKGROUND.start}
      end={WARM_BACKGROUND.end}
      style={styles.root}
      testID="bootstrap-skeleton"
    >
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumora" />
      <ActivityIndicator
        accessibilityLabel={t('common.loading')}
        size={28}
        color={palette.steelBlue}
        style={styles.spinner}
        testID="bootstrap-spinner"
      />
    </LinearGradient>
  );
}

/**
 * The spinner's box matches its size of 28, so the centred group is 176 tall: 120 for the logo, a
 * 28 gap and 28 for the spinner.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  spinner: { width: 28, height: 28, marginTop: 28 },
});
