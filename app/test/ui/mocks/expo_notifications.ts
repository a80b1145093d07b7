// The native push module does not exist under Jest; this keeps its surface inert.
export const AndroidImportance = { MAX: 5, HIGH: 4, DEFAULT: 3, LOW: 2, MIN: 1 };
export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
/**
 * Permission is already granted, so code under test can go on to ask for a token without a
 * refusal.
 */
export const getPermissionsAsync = jest.fn(async () => ({ status: 'granted', granted: true }));
export const requestPermissionsAsync = jest.fn(async () => ({ status: 'granted', granted: true }));
export const getDevicePushTokenAsync = jest.fn(async () => ({ type: 'android', data: 'test-device-token' }));
export const scheduleNotificationAsync = jest.fn(async () => 'id');
/**
 * Callers get a subscription with a working remove, so their clean-up can run. The mock never
 * calls the listener; a test must do that itself.
 */
export const addNotificationReceivedListener = jest.fn(() => ({ remove: jest.fn() }));
export const addNotificationResponseReceivedListener = jest.fn(() => ({ remove: jest.fn() }));
export const registerTaskAsync = jest.fn(async () => undefined);
