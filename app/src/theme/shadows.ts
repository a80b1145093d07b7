// Shadows in the CSS form React Native takes on every platform (`boxShadow`).

export const shadows = {
  hairline: '0px 1px 3px rgba(0, 0, 0, 0.06)',
  cardFaint: '0px 2px 8px rgba(0, 0, 0, 0.04)',
  card: '0px 2px 10px rgba(15, 23, 42, 0.04)',
  cardRaised: '0px 4px 14px rgba(15, 23, 42, 0.05)',
  cardRaisedStrong: '0px 4px 14px rgba(15, 23, 42, 0.06)',
  panel: '0px 6px 18px rgba(15, 23, 42, 0.06)',
  sheet: '0px 10px 24px rgba(15, 23, 42, 0.05)',
  floating: '0px 10px 30px rgba(15, 23, 42, 0.14)',
  dialog: '0px 8px 24px rgba(0, 0, 0, 0.16)',
  snack: '0px 3px 10px rgba(0, 0, 0, 0.18)',
  bottomBar: '0px -4px 16px rgba(0, 0, 0, 0.04)',
  bottomBarRaised: '0px -6px 20px rgba(15, 23, 42, 0.08)',
} as const;
