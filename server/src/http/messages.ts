// The shopper's messages in Hindi. Routes and services write English, which stays the default
// and the exact wording tests and the app rely on; an answer to a request that prefers Hindi
// (Accept-Language) gets its envelope's message looked up here on the way out. A message the
// catalogue does not know goes out in English rather than not at all.
import type { FastifyInstance } from 'fastify';

/**
 * Turns English response messages into Hindi just before Fastify serialises them. When the module
 * loads, each sentence template is compiled once into a regular expression, in table order. For
 * each answer, the hook first checks that the payload has the envelope's shape, then seeks a Hindi
 * form through an exact lookup followed by the templates, and after that reads the request's
 * language. That order matters, because the Vary header has to be set on the English answers as
 * well. The tables and compiled patterns are shared by all requests and are not changed after
 * loading.
 */
export type MessageLanguage = 'en' | 'hi';

/** Whole messages, by their English text. */
const HINDI: Readonly<Record<string, string>> = {
  // Sign-in
  'Please enter a valid 10-digit mobile number': 'कृपया सही 10 अंकों का मोबाइल नंबर डालें',
  'Please enter the complete 6-digit OTP': 'कृपया पूरा 6 अंकों का OTP डालें',
  'Invalid OTP code. Please try again.': 'OTP गलत है। कृपया फिर से कोशिश करें।',
  'This OTP has expired. Please request a new code.': 'इस OTP की समय-सीमा खत्म हो गई है। कृपया नया कोड मँगाएँ।',
  'No code was sent to this number': 'इस नंबर पर कोई कोड नहीं भेजा गया',
  'Too many wrong attempts. Please request a new code.': 'बहुत बार गलत कोड डाला गया। कृपया नया कोड मँगाएँ।',
  'Too many codes requested for this number. Please try again later.':
    'इस नंबर के लिए बहुत सारे कोड मँगाए गए। कृपया थोड़ी देर बाद कोशिश करें।',
  'Session expired. Please sign in again.': 'सेशन खत्म हो गया। कृपया फिर से साइन इन करें।',
  'This app is for customers only. Please use the appropriate portal.':
    'यह ऐप सिर्फ़ ग्राहकों के लिए है। कृपया सही पोर्टल इस्तेमाल करें।',
  'Name is too short': 'नाम बहुत छोटा है',
  'Logged out successfully': 'आप लॉग आउट हो गए हैं',
  // Catalogue and cart
  'Product not found': 'प्रोडक्ट नहीं मिला',
  'Seller not found': 'सेलर नहीं मिला',
  'Category not found': 'कैटेगरी नहीं मिली',
  'Image not found': 'तस्वीर नहीं मिली',
  'Cart item not found': 'कार्ट में यह आइटम नहीं मिला',
  'Saved item not found': 'सेव किया गया आइटम नहीं मिला',
  'This product is no longer sold': 'यह प्रोडक्ट अब नहीं बिकता',
  'This product has no variants': 'इस प्रोडक्ट के कोई वेरिएंट नहीं हैं',
  'This variant does not belong to the product': 'यह वेरिएंट इस प्रोडक्ट का नहीं है',
  'Please choose a variant of this product': 'कृपया इस प्रोडक्ट का एक वेरिएंट चुनें',
  'A product in your cart is no longer available. Please remove it.':
    'आपके कार्ट का एक प्रोडक्ट अब उपलब्ध नहीं है। कृपया उसे हटा दें।',
  'Added to wishlist': 'विशलिस्ट में जोड़ा गया',
  'Removed from wishlist': 'विशलिस्ट से हटाया गया',
  // Addresses and delivery
  'Address not found': 'पता नहीं मिला',
  'Address deleted': 'पता हटा दिया गया',
  'Please enter a PIN code': 'कृपया पिन कोड डालें',
  'Please enter a valid 6-digit PIN code': 'कृपया सही 6 अंकों का पिन कोड डालें',
  'Latitude and longitude must be given together': 'अक्षांश और देशांतर दोनों साथ में दें',
  // Orders, returns and reviews
  'Order not found': 'ऑर्डर नहीं मिला',
  'Order placed successfully': 'ऑर्डर हो गया',
  'Please choose a valid payment method': 'कृपया पेमेंट का सही तरीका चुनें',
  'Please choose a reason for the return': 'कृपया रिटर्न की वजह चुनें',
  'A return has already been requested for this order.': 'इस ऑर्डर के लिए रिटर्न पहले ही माँगा जा चुका है।',
  'This item cannot be returned once delivered.': 'डिलीवरी के बाद यह आइटम वापस नहीं होता।',
  'This order has not been delivered yet. You can return it once it arrives.':
    'यह ऑर्डर अभी डिलीवर नहीं हुआ है। पहुँचने के बाद आप इसे वापस कर सकते हैं।',
  'This order was cancelled, so there is nothing to return.':
    'यह ऑर्डर रद्द हो चुका है, इसलिए वापस करने को कुछ नहीं है।',
  'The seller of this order can no longer issue an invoice.': 'इस ऑर्डर का सेलर अब बिल नहीं दे सकता।',
  'Please write your review, or leave it blank.': 'कृपया अपना रिव्यू लिखें, या इसे खाली छोड़ दें।',
  'Comment contains characters that are not allowed': 'कमेंट में ऐसे अक्षर हैं जिनकी अनुमति नहीं है',
  'Notification not found': 'सूचना नहीं मिली',
  'Notification deleted': 'सूचना हटा दी गई',
  'Notification marked as read': 'सूचना पढ़ी हुई मार्क की गई',
  // The request itself
  'The request is not valid': 'अनुरोध सही नहीं है',
  'Request body must be a JSON object': 'अनुरोध की बॉडी JSON ऑब्जेक्ट होनी चाहिए',
  'The request body is not valid JSON': 'अनुरोध की बॉडी सही JSON नहीं है',
  'The request body is empty': 'अनुरोध की बॉडी खाली है',
  'The request body is too large': 'अनुरोध की बॉडी बहुत बड़ी है',
  'The request could not be understood': 'अनुरोध समझ नहीं आया',
  'Not found': 'नहीं मिला',
  'Too many requests. Please try again shortly.': 'बहुत सारे अनुरोध आए। कृपया थोड़ी देर में फिर कोशिश करें।',
  'The shop is busy. Please try again in a moment.': 'अभी दुकान में भीड़ है। कृपया थोड़ी देर में फिर कोशिश करें।',
  'Something went wrong on our side. Please try again.': 'हमारी तरफ़ से कुछ गड़बड़ हुई। कृपया फिर से कोशिश करें।',
};

/** Words that templates put into their sentences: field names, order statuses, units. */
const HINDI_TERMS: Readonly<Record<string, string>> = {
  'Full name': 'पूरा नाम',
  fullName: 'पूरा नाम',
  'Mobile number': 'मोबाइल नंबर',
  OTP: 'OTP',
  'Address line 1': 'पते की पहली लाइन',
  'Address line 2': 'पते की दूसरी लाइन',
  City: 'शहर',
  State: 'राज्य',
  'PIN code': 'पिन कोड',
  Quantity: 'मात्रा',
  'Payment method': 'पेमेंट का तरीका',
  Rating: 'रेटिंग',
  Comment: 'कमेंट',
  Reason: 'वजह',
  Name: 'नाम',
  'a whole number': 'पूरी संख्या',
  'a number': 'संख्या',
  text: 'टेक्स्ट',
  product: 'प्रोडक्ट',
  order: 'ऑर्डर',
  address: 'पते',
  seller: 'सेलर',
  category: 'कैटेगरी',
  'Default flag': 'डिफ़ॉल्ट',
  'true or false': 'true या false',
  accepted: 'स्वीकार',
  packed: 'पैक',
  shipped: 'शिप',
  assigned: 'असाइन',
  picked_up: 'पिक अप',
  out_for_delivery: 'डिलीवरी के लिए रवाना',
  delivered: 'डिलीवर',
  cancelled: 'रद्द',
  hour: 'घंटे',
  hours: 'घंटे',
};

/**
 * Messages with parts that change: `{{name}}` stands for any text, translated when it is a known
 * term. The first that matches wins, so a narrower sentence comes before a wider one.
 */
const HINDI_TEMPLATES: ReadonlyArray<readonly [string, string]> = [
  ['{{field}} is required', '{{field}} ज़रूरी है'],
  ['{{field}} must be at least {{n}} characters', '{{field}} कम से कम {{n}} अक्षर का होना चाहिए'],
  ['{{field}} must be at most {{n}} characters', '{{field}} ज़्यादा से ज़्यादा {{n}} अक्षर का होना चाहिए'],
  ['{{field}} must be at least {{n}}', '{{field}} कम से कम {{n}} होना चाहिए'],
  ['{{field}} must be at most {{n}}', '{{field}} ज़्यादा से ज़्यादा {{n}} होना चाहिए'],
  ['{{field}} must be between {{min}} and {{max}}', '{{field}} {{min}} से {{max}} के बीच होना चाहिए'],
  // After the longer sentences that also begin "… must be".
  ['{{field}} must be {{kind}}', '{{field}} {{kind}} होना चाहिए'],
  ['{{field}} is too short', '{{field}} बहुत छोटा है'],
  ['{{field}} is not valid', '{{field}} सही नहीं है'],
  ['{{field}} contains characters that are not allowed', '{{field}} में ऐसे अक्षर हैं जिनकी अनुमति नहीं है'],
  ['Invalid {{what}} id', '{{what}} की id सही नहीं है'],
  ['OTP sent to +91 {{mobile}}', 'OTP +91 {{mobile}} पर भेजा गया'],
  ['{{title}} is out of stock', '{{title}} स्टॉक में नहीं है'],
  ['Only {{n}} left in stock for {{title}}', '{{title}} के सिर्फ़ {{n}} बचे हैं'],
  ['Quantity must be between 1 and {{n}}', 'मात्रा 1 से {{n}} के बीच होनी चाहिए'],
  ['You can buy at most {{n}} units of an item', 'एक आइटम की ज़्यादा से ज़्यादा {{n}} यूनिट खरीद सकते हैं'],
  ['You can save at most {{n}} addresses', 'आप ज़्यादा से ज़्यादा {{n}} पते सेव कर सकते हैं'],
  ['We could not find PIN code {{pin}}. Please check it.', 'पिन कोड {{pin}} नहीं मिला। कृपया इसे जाँच लें।'],
  ['Order {{number}} is already {{status}}', 'ऑर्डर {{number}} पहले ही {{status}} हो चुका है'],
  ['Order {{number}} has not been delivered', 'ऑर्डर {{number}} अभी डिलीवर नहीं हुआ है'],
  [
    'The return window for this order closed on {{date}}.',
    'इस ऑर्डर को वापस करने का समय {{date}} को खत्म हो गया।',
  ],
  ['Please wait {{n}} seconds before requesting a new code', 'नया कोड मँगाने से पहले कृपया {{n}} सेकंड रुकें'],
  [
    'Too many codes were sent to this number today. Please try again in {{n}} {{unit}}.',
    'आज इस नंबर पर बहुत सारे कोड भेजे जा चुके हैं। कृपया {{n}} {{unit}} बाद फिर कोशिश करें।',
  ],
  [
    'You can have at most {{n}} unpaid orders open at a time. You can place {{room}} more now.',
    'एक समय में ज़्यादा से ज़्यादा {{n}} बिना भुगतान वाले ऑर्डर खुले रह सकते हैं। अभी आप {{room}} और ऑर्डर कर सकते हैं।',
  ],
  [
    'You can have at most {{n}} unpaid orders open at a time. Please wait for a delivery or cancel an order first.',
    'एक समय में ज़्यादा से ज़्यादा {{n}} बिना भुगतान वाले ऑर्डर खुले रह सकते हैं। कृपया किसी डिलीवरी का इंतज़ार करें या पहले कोई ऑर्डर रद्द करें।',
  ],
  ['Too many requests. Please try again in {{after}}.', 'बहुत सारे अनुरोध आए। कृपया {{after}} बाद फिर कोशिश करें।'],
];

/**
 * One template ready for matching. The order of names is tied to the pattern: names[i] labels
 * capture group i + 1, so neither may be reordered without the other.
 */
interface CompiledTemplate {
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly hindi: string;
}

/**
 * The single capture group does two jobs: split keeps the captured name among its pieces, and
 * replace hands it to the callback. The g flag is harmless with those two, but exec or test on
 * this shared object would carry lastIndex from one call to the next.
 */
const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/**
 * Builds a matcher from an English template. "{{field}} must be at least {{n}}" splits into "",
 * "field", " must be at least ", "n", "" and becomes ^(.+?) must be at least (.+?)$ with names
 * field and n.
 */
function compile([english, hindi]: readonly [string, string]): CompiledTemplate {
  const names: string[] = [];
  const source = english
    .split(PLACEHOLDER)
    .map((piece, index) => {
      // Splitting on a pattern with one capture group alternates literal text and captured names,
      // so odd positions hold names, even when the template starts with a placeholder and piece 0
      // is empty.
      if (index % 2 === 1) {
        names.push(piece);
        // Needs at least one character and does not cross a line break, so a message with an empty
        // or multi-line value does not match here.
        return '(.+?)';
      }
      // Literal text is escaped so that its punctuation matches itself. Without this, the plus in
      // "OTP sent to +91" would mean "one or more spaces" and the real message would not match.
      return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  // The anchors make the template cover the whole message. Without the closing one, the lazy last
  // group would stop after one character and read "at least 12" as 1.
  return { pattern: new RegExp(`^${source}$`), names, hindi };
}

/**
 * Keeps the table's order, which translateMessage relies on when several templates fit the same
 * message.
 */
const TEMPLATES = HINDI_TEMPLATES.map(compile);

/** The language an `Accept-Language` header asks for: Hindi when it ranks Hindi above English. */
export function messageLanguage(header: string | string[] | undefined): MessageLanguage {
  // A missing header becomes empty text, which yields one empty entry that is skipped below, so
  // the result is English.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: MessageLanguage; q: number } | null = null;
  for (const entry of text.split(',')) {
    const [tag = '', ...params] = entry.trim().split(';');
    // Reduces a regional tag to its language: "hi-IN" and "hi_IN" both give "hi".
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    // Other languages and "*" take no part in the ranking, so "ta, hi;q=0.5" still gives Hindi.
    if (primary !== 'hi' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a weight counts as 1, so "hi;q=0.8, en" gives English.
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    // A weight of 0 means the language is not wanted. A malformed weight such as "q=abc" becomes
    // NaN and drops the entry too.
    if (!Number.isFinite(q) || q <= 0) continue;
    // Ties keep the earlier entry, as the header lists its languages most wanted first.
    if (best === null || q > best.q) best = { language: primary, q };
  }
  return best?.language ?? 'en';
}

/** `message` in `language`; English, and anything the catalogue does not know, as it came. */
export function translateMessage(message: string, language: MessageLanguage): string {
  if (language === 'en') return message;
  // The exact sentence is tried before any template, so a fixed wording wins where both fit, as
  // with "Name is too short" and "{{field}} is too short".
  const whole = HINDI[message];
  if (whole !== undefined) return whole;
  for (const template of TEMPLATES) {
    const match = template.pattern.exec(message);
    if (match === null) continue;
    // Values are found by name because Hindi may order them differently: "Only {{n}} left in stock
    // for {{title}}" puts the title first. Using a function also inserts the value literally, so a
    // "$&" inside a title is not expanded.
    return template.hindi.replace(PLACEHOLDER, (_, name: string) => {
      // The + 1 skips match[0], the whole message. A name absent from the English side would give
      // index -1 and insert that whole message, so both sides of a template must spell their
      // placeholders alike.
      const value = match[template.names.indexOf(name) + 1] ?? '';
      // Known terms are translated; numbers, titles and other unknown values stay as captured.
      // "Rating must be between 1 and 5" becomes "रेटिंग 1 से 5 के बीच होना चाहिए".
      return HINDI_TERMS[value] ?? value;
    });
  }
  // Returning the text unchanged is also the signal the hook uses to tell that no Hindi form was
  // found.
  return message;
}

/**
 * Answers in the language the request asks for: the envelope's message of every answer, refusals
 * included (the error handler's answers pass through here too), before it is serialised.
 */
export function installMessageLanguage(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
    const envelope = payload as { success?: unknown; message?: unknown };
    // Both fields must have the expected types before the payload is treated as an envelope; other
    // objects go out untouched, even if they carry a message.
    if (typeof envelope.success !== 'boolean' || typeof envelope.message !== 'string') return payload;
    // Hindi is tried whatever the request asked for, to learn whether this answer differs by
    // language at all.
    const translated = translateMessage(envelope.message, 'hi');
    // With no Hindi form, every language gets the same answer, so Vary is left alone.
    if (translated === envelope.message) return payload;
    // Caches keep one answer per language for what changes with it.
    reply.header('Vary', varyWith(reply.getHeader('Vary'), 'Accept-Language'));
    // This comes after Vary is set: an English answer stored without it could be served from a
    // cache to someone who asked for Hindi.
    if (messageLanguage(request.headers['accept-language']) === 'en') return payload;
    // A shallow copy leaves the handler's own object in English, which matters if that object is
    // reused for another answer.
    return { ...envelope, message: translated };
  });
}

/**
 * Adds a name to the existing Vary value, since setting the header afresh would lose what was
 * there. "Origin" plus "Accept-Language" gives "Origin, Accept-Language"; an unset header gives
 * the new name alone.
 */
function varyWith(current: unknown, name: string): string {
  const list = (Array.isArray(current) ? current.join(',') : typeof current === 'string' ? current : '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  // Header names ignore case, so an existing "accept-language" is not added a second time.
  if (!list.some((part) => part.toLowerCase() === name.toLowerCase())) list.push(name);
  return list.join(', ');
}
