import { ApiService } from '../../../src/services/api_service';
import { MemoryKeyValueStore } from '../../../src/platform/key_value_store';
import { ScriptedServer } from '../../support/scripted_server';

export const TOKEN = 'tok-abc.123';

export interface ClientFixture {
  server: ScriptedServer;
  preferences: MemoryKeyValueStore;
  secureStore: MemoryKeyValueStore;
  api: ApiService;
}

/**
 * One scripted server per test file and a fresh client with empty stores per test.
 * The sign-in state is process-wide, so it is reset before each test.
 */
export function useClientFixture(options: { timeoutMs?: number } = {}): ClientFixture {
  const fixture = {} as ClientFixture;
  beforeAll(async () => {
    fixture.server = await ScriptedServer.start();
  });
  afterAll(async () => {
    await fixture.server.close();
  });
  beforeEach(() => {
    ApiService.resetSessionForTests();
    fixture.server.reset();
    fixture.preferences = new MemoryKeyValueStore();
    fixture.secureStore = new MemoryKeyValueStore();
    fixture.api = new ApiService({
      preferences: fixture.preferences,
      secureStore: fixture.secureStore,
      origin: fixture.server.origin,
      timeoutMs: options.timeoutMs ?? 5000,
    });
  });
  return fixture;
}

/** Signs the shared session in through the real verify call, then forgets that request. */
export async function signIn(fixture: ClientFixture, fullName = 'Asha Verma'): Promise<void> {
  fixture.server.on('POST', '/api/auth/verify-otp', {
    json: { success: true, data: { token: TOKEN, fullName, role: 'CUSTOMER' } },
  });
  await fixture.api.verifyOtp('9876543210', '123456');
  if (!fixture.api.isAuthenticated) throw new Error('sign-in did not take');
  fixture.server.reset();
}

/** Polls until the condition holds, for effects the client starts without waiting. */
export async function eventually(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
