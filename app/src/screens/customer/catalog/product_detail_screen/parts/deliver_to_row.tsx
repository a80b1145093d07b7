/*
 * Shows where the product would be delivered and lets the shopper check another PIN code. The PIN
 * code in use and its promise come from the delivery hook, while the row itself holds only the
 * draft text, the error and whether the field was opened by hand. A valid entry goes to the hook's
 * change function, and the row then redraws from what the hook reports, not from the draft.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isPincodeText, useDeliverTo } from '../../../../../state/delivery';
import { palette } from '../../../../../theme/palette';
import { AppIcon } from '../../../../../widgets/common/app_icon';
import { textLinkTarget, touchTarget } from '../../../../../widgets/common/touch_target';
import { PromiseLine } from '../../../../../widgets/delivery_promise_line';
import { SectionCard } from './section_card';
import { useT } from '../../../../../i18n';
import { fontFamilyFor } from '../../../../../theme/fonts';

/** "Deliver to" with the PIN code in use, the promise there, and a field to check another. */
export function DeliverToRow({ productId }: { productId: number }) {
  const t = useT();
  const deliverTo = useDeliverTo(productId);
  // True only after "Change" is pressed. It also drives autoFocus, so a field shown merely because
  // no PIN code is set does not open the keyboard.
  const [editing, setEditing] = useState(false);
  // Holds digits only, at most six: the input handler strips everything else, so "56a001" becomes
  // "56001".
  const [typed, setTyped] = useState('');
  // Null means no message. A failed submit sets it, and a valid submit or pressing "Change" clears
  // it; typing alone leaves it in place.
  const [problem, setProblem] = useState<string | null>(null);
  // A null PIN code counts as missing only once the hook is ready. Without that test the empty
  // field and the hint could appear briefly before a stored code arrives.
  const noPincode = deliverTo.ready && deliverTo.pincode === null;
  // With no PIN code the field stays open even though editing is false, and "Change" is hidden
  // since there is nothing to change yet.
  const showField = editing || noPincode;

  // Shared by the keyboard's submit key and the "Check" button, so both apply the same validation.
  const submit = () => {
    // Returning here keeps the field open with the draft intact, so the shopper can correct it,
    // and the hook is not called.
    if (!isPincodeText(typed)) {
      setProblem(t('product.deliver.invalid'));
      return;
    }
    setProblem(null);
    setEditing(false);
    // Closing the field does not clear the draft. If no PIN code was set, the field remains until
    // the hook reports one.
    deliverTo.change(typed);
  };

  // The spinner shows only while there is no promise yet; during a later check, a view the hook
  // still holds stays on screen instead. The hint comes last, when there is neither a check in
  // progress nor a promise and no PIN code is set.
  return (
    <SectionCard testID="deliver-to-row">
      <View style={styles.headRow}>
        <AppIcon icon="location-on" size={20} color={palette.blue600} />
        <Text style={styles.heading}>{t('product.deliver.heading')}</Text>
        {deliverTo.pincode !== null ? (
          <Text style={styles.pincode} testID="deliver-to-pincode">
            {deliverTo.pincode}
          </Text>
        ) : null}
        <View style={styles.flex} />
        {!showField ? (
          <Pressable
            onPress={() => {
              // The last submitted draft is still held, so it is emptied before the field opens,
              // along with any old error.
              setTyped('');
              setProblem(null);
              setEditing(true);
            }}
            accessibilityRole="button"
            style={[textLinkTarget, touchTarget]}
            testID="deliver-to-change"
          >
            <Text style={styles.change}>{t('product.deliver.change')}</Text>
          </Pressable>
        ) : null}
      </View>
      {showField ? (
        <View style={styles.fieldRow}>
          <TextInput
            value={typed}
            onChangeText={(text) => setTyped(text.replace(/[^0-9]/g, '').slice(0, 6))}
            onSubmitEditing={submit}
            placeholder={t('product.deliver.placeholder')}
            placeholderTextColor={palette.slate400}
            keyboardType="number-pad"
            maxLength={6}
            autoFocus={editing}
            style={styles.input}
            accessibilityLabel={t('product.deliver.label')}
            testID="deliver-to-input"
          />
          <Pressable
            onPress={submit}
            style={styles.check}
            accessibilityRole="button"
            testID="deliver-to-check"
          >
            <Text style={styles.checkText}>{t('product.deliver.check')}</Text>
          </Pressable>
        </View>
      ) : null}
      {problem !== null ? (
        <Text style={styles.problem} testID="deliver-to-problem">
          {problem}
        </Text>
      ) : null}
      <View style={styles.promise}>
        {deliverTo.checking && deliverTo.view === null ? (
          <ActivityIndicator accessibilityLabel={t('common.loading')} size="small" color={palette.blue600} />
        ) : deliverTo.view !== null ? (
          <PromiseLine view={deliverTo.view} testID="product-delivery-promise" />
        ) : noPincode ? (
          <Text style={styles.hint}>{t('product.deliver.hint')}</Text>
        ) : null}
      </View>
    </SectionCard>
  );
}

/**
 * The input and its button share a height of 44 so they line up. The promise area keeps a minimum
 * of 20, which limits the jump when its content comes or goes.
 */
const styles = StyleSheet.create({
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { fontSize: 15, fontWeight: '700', color: palette.slate900, fontFamily: fontFamilyFor('Inter') },
  pincode: { fontSize: 15, fontWeight: '700', color: palette.slate700, fontFamily: fontFamilyFor('Inter') },
  flex: { flex: 1 },
  change: { fontSize: 14, fontWeight: '700', color: palette.blue600, fontFamily: fontFamilyFor('Inter') },
  fieldRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  input: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.slate300,
    paddingHorizontal: 12,
    fontSize: 15,
    fontFamily: fontFamilyFor('Inter'),
    color: palette.slate900,
  },
  check: {
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 12,
    backgroundColor: palette.blue600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: palette.white, fontWeight: '700', fontSize: 14, fontFamily: fontFamilyFor('Inter') },
  problem: { marginTop: 8, fontSize: 13, color: palette.rose600, fontFamily: fontFamilyFor('Inter') },
  promise: { marginTop: 10, minHeight: 20, alignItems: 'flex-start' },
  hint: { fontSize: 13, color: palette.slate500, fontFamily: fontFamilyFor('Inter') },
});
