/*
 * Checks that API messages come in Hindi or English according to the Accept-Language header. The
 * first block sends requests to a running server and looks at status, body and the Vary header;
 * the second calls the two functions behind this directly, one choosing a language from the header
 * and the other translating a message. English is the fallback throughout, for unsupported
 * languages as well as for unknown messages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';
import { messageLanguage, translateMessage } from '../src/http/messages.ts';

describe('the language of the messages', () => {
  let s: TestServer;
  let token: string;
  let other: string;
  before(async () => {
    s = await startServer();
    token = await s.signIn('9876560001', 'Asha Verma');
    other = await s.signIn('9876560002', 'Ravi Kumar');
  });
  after(() => s.close());

  // A five-digit number is always refused, so the calls differ only in their headers and so only
  // in the language of the message.
  const sendOtp = (headers: Record<string, string>) =>
    s.call('POST', '/api/auth/send-otp', { body: { mobile: '12345' }, headers });

  it('refuses in Hindi when asked, and in the same English as before otherwise', async () => {
    const hindi = await sendOtp({ 'Accept-Language': 'hi-IN' });
    assert.equal(hindi.status, 400);
    assert.deepEqual(hindi.body, {
      success: false,
      message: 'कृपया सही 10 अंकों का मोबाइल नंबर डालें',
      data: null,
    });
    // The body depends on the request header, so Vary has to say so, or a shared HTTP cache could
    // hand the Hindi answer to an English reader.
    assert.match(hindi.headers.get('vary') ?? '', /Accept-Language/);
    const others: Record<string, string>[] = [
      { 'Accept-Language': 'en-IN' },
      {},
      { 'Accept-Language': 'ta-IN, fr;q=0.8' },
    ];
    for (const headers of others) {
      const english = await sendOtp(headers);
      assert.equal(english.status, 400);
      assert.equal(english.body.message, 'Please enter a valid 10-digit mobile number');
    }
  });

  it('translates schema complaints with their field, and another customer’s order stays a 404', async () => {
    // The body leaves out the city. The Hindi answer names that field too, so both the field label
    // and the sentence around it are translated.
    const missing = await s.call('POST', '/api/customer/addresses', {
      token,
      body: {
        fullName: 'Asha Verma',
        mobile: '9876560001',
        addressLine1: 'MG Road',
        state: 'Delhi',
        pincode: '110001',
      },
      headers: { 'Accept-Language': 'hi-IN,en;q=0.8' },
    });
    assert.equal(missing.status, 400);
    assert.equal(missing.body.message, 'शहर ज़रूरी है');

    const mine = await s.call('GET', '/api/customer/orders/999999', {
      token: other,
      headers: { 'Accept-Language': 'hi' },
    });
    assert.equal(mine.status, 404);
    assert.equal(mine.body.message, 'ऑर्डर नहीं मिला');
  });

  it('leaves answers whose message it does not know as they were', async () => {
    const products = await s.call('GET', '/api/products?page=0&size=1', {
      headers: { 'Accept-Language': 'hi-IN' },
    });
    assert.equal(products.status, 200);
    assert.equal(products.body.message, 'Success');
    // An answer left untranslated does not vary by language, so the header must not claim it does.
    assert.equal(products.headers.get('vary')?.includes('Accept-Language') ?? false, false);
  });
});

describe('choosing and translating', () => {
  it('reads Accept-Language by rank', () => {
    // A language without a q value ranks as 1, so en-IN beats hi at 0.9, while hi-IN at 0.9 beats
    // en at 0.5. A q of 0 rules a language out, an unreadable q does not count in its favour, and
    // unsupported mr-IN is passed over for hi. The match is on the whole primary tag, so hil is
    // not taken for hi.
    const cases: [string | undefined, 'en' | 'hi'][] = [
      [undefined, 'en'],
      ['', 'en'],
      ['hi-IN', 'hi'],
      ['HI', 'hi'],
      ['en-IN', 'en'],
      ['en-IN,hi;q=0.9', 'en'],
      ['en;q=0.5, hi-IN;q=0.9', 'hi'],
      ['hi;q=0, en', 'en'],
      ['mr-IN, hi;q=0.7', 'hi'],
      ['hil, fr', 'en'],
      ['hi;q=abc', 'en'],
    ];
    for (const [header, language] of cases) assert.equal(messageLanguage(header), language, String(header));
  });

  it('fills templates, translating the known words in them', () => {
    // Values such as product names, phone numbers and order numbers are carried over as they are,
    // while field names and types the translator knows, such as PIN code and text, are translated
    // inside the sentence. A message matching no template comes back unchanged.
    const cases: [string, string][] = [
      ['Only 3 left in stock for Voltix Headphones', 'Voltix Headphones के सिर्फ़ 3 बचे हैं'],
      ['OTP sent to +91 9876543210', 'OTP +91 9876543210 पर भेजा गया'],
      ['Order #LUM-12 is already delivered', 'ऑर्डर #LUM-12 पहले ही डिलीवर हो चुका है'],
      ['PIN code must be text', 'पिन कोड टेक्स्ट होना चाहिए'],
      [
        'Address line 1 must be at most 300 characters',
        'पते की पहली लाइन ज़्यादा से ज़्यादा 300 अक्षर का होना चाहिए',
      ],
      ['Something nobody wrote down', 'Something nobody wrote down'],
    ];
    for (const [english, hindi] of cases) assert.equal(translateMessage(english, 'hi'), hindi);
    assert.equal(translateMessage('Order not found', 'en'), 'Order not found');
  });
});
