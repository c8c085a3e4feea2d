/*
 * Rewrites the "error" and "message" texts of outgoing JSON answers through a fixed table keyed by
 * the English sentence. The onSend hook takes the language from languageOf and gives each text to
 * translateMessage, which tries an exact entry first and then the patterns built at load from the
 * entries with placeholders. Captured parts go through translateMessage again before fillIn sets
 * them into the translated template. Because the English wording is the key, changing a sentence
 * where it is made means changing its key here too, or it goes out untranslated. The tables and
 * patterns are only read after loading, so requests share them.
 */
import type { FastifyInstance } from 'fastify';

// What the sandbox says to the agent, in the app's three languages. Every text is made in English
// where it arises (a refusal, a receipt line) and put into the language the request asks for
// (Accept-Language) as the answer leaves. A saved answer, such as the one a deposit's request id
// gives again, is so said in the language of the request that reads it. English is the default,
// and a text this table lacks goes out in English.

export type Language = 'en' | 'bn' | 'hi';

/**
 * Both languages are required, so an entry that lacks one does not compile. English has no field,
 * as the key itself is the English text.
 */
interface Translation {
  /**
   * Placeholders must have the same names as in the English key, but may stand in another order:
   * the deposit receipt has {money} before {player} in English and after it in Bengali.
   */
  readonly bn: string;
  readonly hi: string;
}

/** English text → its Bengali and Hindi; "{name}" stands for a part filled in where it is made. */
export const MESSAGES: Readonly<Record<string, Translation>> = {
  // Signing in and the session
  'Enter your username and password.': {
    bn: 'ইউজারনেম ও পাসওয়ার্ড দিন।',
    hi: 'यूज़रनेम और पासवर्ड डालें।',
  },
  'Wrong username or password.': {
    bn: 'ইউজারনেম বা পাসওয়ার্ড ভুল।',
    hi: 'यूज़रनेम या पासवर्ड गलत है।',
  },
  'Too many wrong sign-ins. Wait 15 minutes and try again.': {
    bn: 'অনেকবার ভুল লগ ইন হয়েছে। 15 মিনিট অপেক্ষা করে আবার চেষ্টা করুন।',
    hi: 'कई बार गलत लॉग इन हुआ। 15 मिनट रुककर फिर कोशिश करें।',
  },
  'This desk is not active. Contact Vantoro admin.': {
    bn: 'এই ডেস্ক সক্রিয় নয়। Vantoro অ্যাডমিনের সাথে যোগাযোগ করুন।',
    hi: 'यह डेस्क सक्रिय नहीं है। Vantoro एडमिन से संपर्क करें।',
  },
  'Sign in first.': { bn: 'আগে লগ ইন করুন।', hi: 'पहले लॉग इन करें।' },
  'Your session has ended. Sign in again.': {
    bn: 'আপনার সেশন শেষ হয়ে গেছে। আবার লগ ইন করুন।',
    hi: 'आपका सेशन खत्म हो गया है। फिर से लॉग इन करें।',
  },
  'Signed out.': { bn: 'লগ আউট হয়েছে।', hi: 'लॉग आउट हो गया।' },

  // Player lookup and deposits
  'Type a player ID, username or e-mail.': {
    bn: 'প্লেয়ার আইডি, ইউজারনেম বা ইমেইল লিখুন।',
    hi: 'प्लेयर आईडी, यूज़रनेम या ईमेल डालें।',
  },
  'Player not found': { bn: 'প্লেয়ার পাওয়া যায়নি', hi: 'प्लेयर नहीं मिला' },
  "This player's wallet is in {currency}. Your desk works in {desk} only.": {
    bn: 'এই প্লেয়ারের ওয়ালেট {currency}-এ। আপনার ডেস্ক শুধু {desk}-এ কাজ করে।',
    hi: 'इस प्लेयर का वॉलेट {currency} में है। आपका डेस्क सिर्फ़ {desk} में काम करता है।',
  },
  'No exchange rate for {currency} yet — ask the admin': {
    bn: '{currency}-এর বিনিময় হার এখনও নেই — অ্যাডমিনকে বলুন',
    hi: '{currency} की विनिमय दर अभी नहीं है — एडमिन से पूछें',
  },
  'This request id was already used for a different deposit.': {
    bn: 'এই অনুরোধ আইডি আগেই অন্য একটি জমায় ব্যবহার হয়েছে।',
    hi: 'यह अनुरोध आईडी पहले ही किसी दूसरे जमा के लिए इस्तेमाल हो चुकी है।',
  },
  'This deposit is still being processed. Check the history before trying again.': {
    bn: 'এই জমার কাজ এখনও চলছে। আবার চেষ্টা করার আগে ইতিহাস দেখে নিন।',
    hi: 'यह जमा अभी पूरा हो रहा है। फिर कोशिश करने से पहले इतिहास देख लें।',
  },
  'Deposits to players are turned off for your desk by Vantoro admin.': {
    bn: 'Vantoro অ্যাডমিন আপনার ডেস্কে প্লেয়ারকে জমা বন্ধ রেখেছে।',
    hi: 'Vantoro एडमिन ने आपके डेस्क के लिए प्लेयर को जमा बंद किया है।',
  },
  'This player account is not active.': {
    bn: 'এই প্লেয়ারের অ্যাকাউন্ট সক্রিয় নয়।',
    hi: 'इस प्लेयर का खाता सक्रिय नहीं है।',
  },
  'This player is not served by your desk.': {
    bn: 'এই প্লেয়ার আপনার ডেস্কের প্লেয়ার নয়।',
    hi: 'यह प्लेयर आपके डेस्क का प्लेयर नहीं है।',
  },
  'Deposit sent: {money} to {player}.{bonus}': {
    bn: 'জমা পাঠানো হয়েছে: প্লেয়ার {player}-কে {money}।{bonus}',
    hi: 'जमा भेजा गया: प्लेयर {player} को {money}।{bonus}',
  },
  ' Bonus {money} added.': { bn: ' বোনাস {money} যোগ হয়েছে।', hi: ' बोनस {money} जोड़ा गया।' },

  'Transaction not found': { bn: 'লেনদেন পাওয়া যায়নি', hi: 'लेन-देन नहीं मिला' },

  // Tag back
  'Undoing deposits is turned off for your desk by Vantoro admin.': {
    bn: 'Vantoro অ্যাডমিন আপনার ডেস্কে জমা ফেরত নেওয়া বন্ধ রেখেছে।',
    hi: 'Vantoro एडमिन ने आपके डेस्क के लिए जमा वापस लेना बंद किया है।',
  },
  'Only deposits can be tagged back.': {
    bn: 'শুধু জমাই ফেরত নেওয়া যায়।',
    hi: 'सिर्फ़ जमा ही वापस लिया जा सकता है।',
  },
  'Site payments cannot be tagged back.': {
    bn: 'সাইট পেমেন্টের জমা ফেরত নেওয়া যায় না।',
    hi: 'साइट भुगतान का जमा वापस नहीं लिया जा सकता।',
  },
  'This deposit was already tagged back.': {
    bn: 'এই জমা আগেই ফেরত নেওয়া হয়েছে।',
    hi: 'यह जमा पहले ही वापस लिया जा चुका है।',
  },
  'The one-minute undo window has passed — this deposit is final.': {
    bn: 'জমা ফেরত নেওয়ার এক মিনিট পার হয়ে গেছে — এই জমা চূড়ান্ত।',
    hi: 'जमा वापस लेने का एक मिनट निकल गया — यह जमा पक्का है।',
  },
  'The player has already used this money — the deposit cannot be tagged back.': {
    bn: 'প্লেয়ার এই টাকা এর মধ্যেই খরচ করেছে — জমাটি আর ফেরত নেওয়া যাবে না।',
    hi: 'प्लेयर यह पैसा खर्च कर चुका है — यह जमा वापस नहीं लिया जा सकता।',
  },
  'Deposit tagged back. The money is back in your float.': {
    bn: 'জমা ফেরত নেওয়া হয়েছে। টাকা আপনার ফ্লোটে ফিরেছে।',
    hi: 'जमा वापस लिया गया। पैसे आपके फ्लोट में लौट आए।',
  },

  // Cash pickups
  'Enter the player numeric ID': {
    bn: 'প্লেয়ার আইডি দিন, শুধু সংখ্যায়',
    hi: 'प्लेयर आईडी डालें, सिर्फ़ अंकों में',
  },
  'Enter the 6-digit code from the player': {
    bn: 'প্লেয়ারের দেওয়া 6 অঙ্কের কোড দিন',
    hi: 'प्लेयर से मिला 6 अंकों का कोड डालें',
  },
  'A pickup code has six digits.': {
    bn: 'নগদ উত্তোলনের কোড 6 অঙ্কের হয়।',
    hi: 'नकद निकासी कोड 6 अंकों का होता है।',
  },
  'Cash pickup codes are only for local agents.': {
    bn: 'নগদ উত্তোলনের কোড শুধু লোকাল এজেন্টদের জন্য।',
    hi: 'नकद निकासी कोड सिर्फ़ लोकल एजेंट के लिए हैं।',
  },
  'Player withdrawals are turned off for your desk by Vantoro admin.': {
    bn: 'Vantoro অ্যাডমিন আপনার ডেস্কে প্লেয়ারের উত্তোলন বন্ধ রেখেছে।',
    hi: 'Vantoro एडमिन ने आपके डेस्क के लिए प्लेयर की निकासी बंद की है।',
  },
  'Too many wrong codes for this player. Wait 15 minutes and try again.': {
    bn: 'এই প্লেয়ারের জন্য অনেকবার ভুল কোড দেওয়া হয়েছে। 15 মিনিট অপেক্ষা করে আবার চেষ্টা করুন।',
    hi: 'इस प्लेयर के लिए कई बार गलत कोड डाला गया। 15 मिनट रुककर फिर कोशिश करें।',
  },
  'No withdrawal found for this Player ID and code.': {
    bn: 'এই প্লেয়ার আইডি আর কোডে কোনো উত্তোলন পাওয়া যায়নি।',
    hi: 'इस प्लेयर आईडी और कोड से कोई निकासी नहीं मिली।',
  },
  'This withdrawal was already paid out.': {
    bn: 'এই উত্তোলনের টাকা আগেই দেওয়া হয়েছে।',
    hi: 'इस निकासी की राशि पहले ही दी जा चुकी है।',
  },
  'This withdrawal is in {currency}. Your desk works in {desk} only.': {
    bn: 'এই উত্তোলন {currency}-এ। আপনার ডেস্ক শুধু {desk}-এ কাজ করে।',
    hi: 'यह निकासी {currency} में है। आपका डेस्क सिर्फ़ {desk} में काम करता है।',
  },
  'This pickup is above what your desk can take in now ({money}).': {
    bn: 'এই নগদ উত্তোলন আপনার ডেস্ক এখন যতটা নিতে পারে তার চেয়ে বেশি ({money})।',
    hi: 'यह नकद निकासी उससे ज़्यादा है जितनी आपका डेस्क अभी ले सकता है ({money})।',
  },
  'Pay {money} in cash to player {player}.': {
    bn: 'প্লেয়ার {player}-কে {money} নগদে দিন।',
    hi: 'प्लेयर {player} को {money} नकद दें।',
  },
  'This player already has a held withdrawal with that code.': {
    bn: 'এই কোডে এই প্লেয়ারের একটি উত্তোলন আগে থেকেই আটকে আছে।',
    hi: 'इस कोड से इस प्लेयर की एक निकासी पहले से रुकी हुई है।',
  },
  'The player does not have that much money.': {
    bn: 'প্লেয়ারের কাছে এত টাকা নেই।',
    hi: 'प्लेयर के पास इतने पैसे नहीं हैं।',
  },

  // The site queue
  'Site payments are only for site agents.': {
    bn: 'সাইট পেমেন্ট শুধু সাইট এজেন্টদের জন্য।',
    hi: 'साइट भुगतान सिर्फ़ साइट एजेंट के लिए हैं।',
  },
  'Player credited': { bn: 'প্লেয়ারের ওয়ালেটে জমা হয়েছে', hi: 'प्लेयर के वॉलेट में जमा हुआ' },
  'Deposit declined': { bn: 'জমা নাকচ হয়েছে', hi: 'जमा अस्वीकार किया गया' },
  'Withdrawal marked paid': { bn: 'উত্তোলন পরিশোধিত', hi: 'निकासी का भुगतान दर्ज हुआ' },
  'Withdrawal declined': { bn: 'উত্তোলন নাকচ হয়েছে', hi: 'निकासी अस्वीकार की गई' },
  'This deposit was already declined.': {
    bn: 'এই জমা আগেই নাকচ হয়েছে।',
    hi: 'यह जमा पहले ही अस्वीकार किया जा चुका है।',
  },
  'This deposit was already confirmed.': {
    bn: 'এই জমা আগেই নিশ্চিত হয়েছে।',
    hi: 'इस जमा की पहले ही पुष्टि हो चुकी है।',
  },
  'This withdrawal was already declined.': {
    bn: 'এই উত্তোলন আগেই নাকচ হয়েছে।',
    hi: 'यह निकासी पहले ही अस्वीकार की जा चुकी है।',
  },
  'This withdrawal was already marked paid.': {
    bn: 'এই উত্তোলন আগেই পরিশোধিত চিহ্নিত হয়েছে।',
    hi: 'इस निकासी का भुगतान पहले ही दर्ज हो चुका है।',
  },
  'No active number of this agent takes {role}.': {
    bn: 'এই এজেন্টের কোনো সক্রিয় নম্বরে {role} নেওয়া হয় না।',
    hi: 'इस एजेंट का कोई सक्रिय नंबर {role} नहीं लेता।',
  },
  'Deposit not found': { bn: 'জমা পাওয়া যায়নি', hi: 'जमा नहीं मिला' },
  'Withdrawal not found': { bn: 'উত্তোলন পাওয়া যায়নি', hi: 'निकासी नहीं मिली' },
  'Agent not found': { bn: 'এজেন্ট পাওয়া যায়নি', hi: 'एजेंट नहीं मिला' },
  'Agent or player not found': { bn: 'এজেন্ট বা প্লেয়ার পাওয়া যায়নি', hi: 'एजेंट या प्लेयर नहीं मिला' },

  // A request the sandbox cannot read
  'Send the request body as a JSON object.': {
    bn: 'অনুরোধের বডি JSON অবজেক্ট হিসেবে পাঠান।',
    hi: 'अनुरोध की बॉडी JSON ऑब्जेक्ट के रूप में भेजें।',
  },
  'Send the request body as JSON.': {
    bn: 'অনুরোধের বডি JSON হিসেবে পাঠান।',
    hi: 'अनुरोध की बॉडी JSON के रूप में भेजें।',
  },
  'The request body is empty; send a JSON object.': {
    bn: 'অনুরোধের বডি খালি; একটি JSON অবজেক্ট পাঠান।',
    hi: 'अनुरोध की बॉडी खाली है; एक JSON ऑब्जेक्ट भेजें।',
  },
  'The request headers are too large.': {
    bn: 'অনুরোধের হেডার খুব বড়।',
    hi: 'अनुरोध के हेडर बहुत बड़े हैं।',
  },
  'The request took too long to arrive.': {
    bn: 'অনুরোধ আসতে অনেক দেরি হয়েছে।',
    hi: 'अनुरोध आने में बहुत देर हुई।',
  },
  'The request body is too large.': {
    bn: 'অনুরোধের বডি খুব বড়।',
    hi: 'अनुरोध की बॉडी बहुत बड़ी है।',
  },
  'The request body is not valid JSON.': {
    bn: 'অনুরোধের বডি সঠিক JSON নয়।',
    hi: 'अनुरोध की बॉडी सही JSON नहीं है।',
  },
  'The request could not be read.': { bn: 'অনুরোধটি পড়া যায়নি।', hi: 'अनुरोध पढ़ा नहीं जा सका।' },
  'The address has a broken % escape.': {
    bn: 'ঠিকানায় একটি ভাঙা % চিহ্ন আছে।',
    hi: 'पते में एक टूटा हुआ % चिह्न है।',
  },
  'The address is too long.': { bn: 'ঠিকানাটি খুব লম্বা।', hi: 'पता बहुत लंबा है।' },
  'Something went wrong in the sandbox. Try again.': {
    bn: 'স্যান্ডবক্সে সমস্যা হয়েছে। আবার চেষ্টা করুন।',
    hi: 'सैंडबॉक्स में गड़बड़ी हुई। फिर कोशिश करें।',
  },
  'Not found': { bn: 'পাওয়া যায়নি', hi: 'नहीं मिला' },
  'No such package': { bn: 'এমন কোনো প্যাকেজ নেই', hi: 'ऐसा कोई पैकेज नहीं है' },
  '{method} is not allowed here.': {
    bn: 'এখানে {method} চলে না।',
    hi: 'यहाँ {method} की अनुमति नहीं है।',
  },
  'This sandbox runs with test switches and answers only localhost or 127.0.0.1.': {
    bn: 'এই স্যান্ডবক্স টেস্ট সুইচ নিয়ে চলছে, তাই শুধু localhost বা 127.0.0.1-এ সাড়া দেয়।',
    hi: 'यह सैंडबॉक्स टेस्ट स्विच के साथ चल रहा है, इसलिए सिर्फ़ localhost या 127.0.0.1 पर जवाब देता है।',
  },
  'That already exists.': { bn: 'এটি আগে থেকেই আছে।', hi: 'यह पहले से मौजूद है।' },
  'The requested range is outside the package.': {
    bn: 'চাওয়া অংশটি প্যাকেজের বাইরে।',
    hi: 'माँगा गया हिस्सा पैकेज के बाहर है।',
  },
  'Amount is missing.': { bn: 'পরিমাণ দেওয়া নেই।', hi: 'राशि नहीं दी गई।' },
  'Amount must be a number.': { bn: 'পরিমাণ একটি সংখ্যা হতে হবে।', hi: 'राशि एक संख्या होनी चाहिए।' },
  'Amount must be at most {max}.': {
    bn: 'পরিমাণ সর্বোচ্চ {max} হতে পারে।',
    hi: 'राशि ज़्यादा से ज़्यादा {max} हो सकती है।',
  },
  'Amount must be a positive number with at most two decimals.': {
    bn: 'পরিমাণ শূন্যের বেশি হতে হবে, দশমিকের পর সর্বোচ্চ দুই ঘর।',
    hi: 'राशि शून्य से ज़्यादा होनी चाहिए, दशमलव के बाद ज़्यादा से ज़्यादा दो अंक।',
  },
  'The code must be text.': { bn: 'কোডটি লেখা হিসেবে পাঠান।', hi: 'कोड टेक्स्ट के रूप में भेजें।' },
  '{field} is missing.': { bn: '{field} দেওয়া নেই।', hi: '{field} नहीं दिया गया।' },
  '{field} must be text.': { bn: '{field} লেখা হিসেবে পাঠান।', hi: '{field} टेक्स्ट के रूप में भेजें।' },
  '{field} is too long.': { bn: '{field} খুব লম্বা।', hi: '{field} बहुत लंबा है।' },
  '{field} must be true or false.': {
    bn: '{field} true বা false হতে হবে।',
    hi: '{field} true या false होना चाहिए।',
  },
  '{field} must be a whole number from {min} to {max}.': {
    bn: '{field} {min} থেকে {max}-এর মধ্যে একটি পূর্ণ সংখ্যা হতে হবে।',
    hi: '{field} {min} से {max} तक की पूर्ण संख्या होनी चाहिए।',
  },
  '{field} must be given once, as text.': {
    bn: '{field} একবারই, লেখা হিসেবে দিন।',
    hi: '{field} एक ही बार, टेक्स्ट के रूप में दें।',
  },
  'No history entry {id} on this desk.': {
    bn: 'এই ডেস্কের ইতিহাসে {id} নম্বর এন্ট্রি নেই।',
    hi: 'इस डेस्क के इतिहास में एंट्री {id} नहीं है।',
  },
  'The {item} id must be a whole number.': {
    bn: '{item}-এর আইডি একটি পূর্ণ সংখ্যা হতে হবে।',
    hi: '{item} की आईडी पूर्ण संख्या होनी चाहिए।',
  },
};

// The field and item names the messages above fill in; a field named by its JSON key stays a code.
export const WORDS: Readonly<Record<string, Translation>> = {
  Player: { bn: 'প্লেয়ার', hi: 'प्लेयर' },
  'Player ID': { bn: 'প্লেয়ার আইডি', hi: 'प्लेयर आईडी' },
  'Request id': { bn: 'অনুরোধ আইডি', hi: 'अनुरोध आईडी' },
  deposit: { bn: 'জমা', hi: 'जमा' },
  withdrawal: { bn: 'উত্তোলন', hi: 'निकासी' },
  transaction: { bn: 'লেনদেন', hi: 'लेन-देन' },
  deposits: { bn: 'জমা', hi: 'जमा' },
  withdrawals: { bn: 'উত্তোলন', hi: 'निकासी' },
};

/**
 * Makes the literal pieces of a message match as written. Without it, the full stop of "{field} is
 * missing." would match any character, and the brackets around {money} in the pickup limit text
 * would open a capture group of their own and shift the parts after them.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The texts with parts filled in, each as a pattern that gives back its parts by name.
const PATTERNS = Object.entries(MESSAGES)
  .filter(([english]) => english.includes('{'))
  .map(([english, translation]) => {
    // Names in the order they appear in the English text, so that names[0] belongs to capture
    // group 1, names[1] to group 2 and so on.
    const names = [...english.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '');
    // "{field} is missing." splits into an empty piece and " is missing.", and is joined as "(.*?)
    // is missing\.". The split has to come before the escaping, which would put backslashes into
    // the placeholders and hide them from it. A group may match nothing, which a receipt without a
    // bonus needs.
    const source = english
      .split(/\{\w+\}/)
      .map(escaped)
      .join('(.*?)');
    // The anchors make a pattern cover the whole text, so a sentence that merely contains a known
    // one is not taken for it. The "s" flag lets a part hold line breaks.
    return { pattern: new RegExp(`^${source}$`, 's'), names, translation };
  });

/**
 * Replaces in a single pass, so braces inside a filled-in value are not read as placeholders. The
 * replacement is a function because a "$" in a plain replacement string could be taken as a
 * special sequence.
 */
function fillIn(template: string, values: Readonly<Record<string, string>>): string {
  // A name without a value keeps its braces. An empty value is still a value and removes the
  // placeholder, as {bonus} does when there is no bonus.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** `text` in `language`; English, or a text the table lacks, as it is. */
export function translateMessage(text: string, language: Language): string {
  // Besides saving the search, this narrows the type to the two languages a Translation has, which
  // the lookups below need.
  if (language === 'en') return text;
  // The exact lookup must come before the patterns: "Amount is missing." has its own entry but
  // would also fit "{field} is missing.", and "The code must be text." would fit "{field} must be
  // text." with "The code" as the field.
  const whole = MESSAGES[text] ?? WORDS[text];
  if (whole) return whole[language];
  // The patterns are tried in the order of the table and the first match wins, so an entry that
  // fits a special case of another must stand above it.
  for (const { pattern, names, translation } of PATTERNS) {
    // The patterns have no "g" flag, so exec keeps no position between calls and the shared
    // objects can be used again and again.
    const match = pattern.exec(text);
    if (!match) continue;
    const values: Record<string, string> = {};
    names.forEach((name, index) => {
      // match[0] is the whole text, hence the index plus one. A part may be a known word
      // ("transaction") or a sentence of its own (" Bonus 25.00 BDT added."), so it is translated
      // too; an amount or a player id finds no entry and stays. The recursion ends because each
      // pattern has literal text around its parts, which makes a part shorter than the text it
      // came from.
      values[name] = translateMessage(match[index + 1] ?? '', language);
    });
    // For "Deposit sent: 500.00 BDT to 6187776860. Bonus 25.00 BDT added." the values are money
    // "500.00 BDT", player "6187776860" and bonus the already translated last sentence, with its
    // leading space.
    return fillIn(translation[language], values);
  }
  // Returning the text unchanged is also the sign that nothing was found: the hook below compares
  // the result with what it passed in.
  return text;
}

/** The first of the request's languages the sandbox writes ("bn-BD;q=0.9, en" → bn), else English. */
export function languageOf(header: string | string[] | undefined): Language {
  // A header given as several values is read as one comma-separated list. A missing one becomes an
  // empty text, whose single entry names no language and so ends in English.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // The list is ordered by weight, highest first, with ties kept in the order of the header.
  // "en;q=0.2, hi;q=0.9" puts hi first, and "hi;q=0, bn;q=0.1" leaves only bn, as a weight of 0
  // means the language is not wanted.
  const asked = text
    .split(',')
    .map((part, index) => {
      const [tag = '', ...parameters] = part.trim().split(';');
      // Parameters other than q are passed over. The weight is still text here, so "0" counts as
      // found and is not mistaken for a missing one.
      const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      // Only the part before the first hyphen counts, so "bn-BD" becomes "bn". A tag without a
      // weight gets 1. A weight such as "1.2.3" turns into NaN, which fails the test for being
      // above 0 and drops the entry.
      return { base: tag.trim().toLowerCase().split('-')[0] ?? '', q: q ? Number(q) : 1, index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // English is looked for along with the others: for "en, bn;q=0.5" the answer must stay English,
  // not fall through to Bengali. A "*" matches none of the three and is passed over.
  const found = asked.find(({ base }) => base === 'en' || base === 'bn' || base === 'hi');
  // The cast holds because the search above accepts exactly the three codes of Language.
  return (found?.base as Language | undefined) ?? 'en';
}

// Only the answers' own words are translated: the "error" of a refusal and the "message" of a
// receipt. Large answers (the web build, the update package) are never JSON of that kind.
const LARGEST_TRANSLATED = 64 * 1024;

/** Says every JSON answer's "error" and "message" in the language the request asks for. */
export function answerInRequestLanguage(app: FastifyInstance): void {
  // onSend runs once the answer has been serialized, so this one place covers refusals, receipts
  // and saved answers alike, and what the hook returns is sent in place of the payload.
  app.addHook('onSend', async (request, reply, payload) => {
    const language = languageOf(request.headers['accept-language']);
    const type = reply.getHeader('content-type');
    // Whatever cannot need translating leaves before any parsing. A payload may also be a buffer
    // or a stream, which passes through untouched. The size is counted in UTF-16 units, not bytes,
    // and a text of exactly 65,536 is still translated. The content type is compared by its start
    // because a charset may follow it.
    if (
      language === 'en' ||
      typeof payload !== 'string' ||
      payload.length > LARGEST_TRANSLATED ||
      typeof type !== 'string' ||
      !type.startsWith('application/json')
    ) {
      return payload;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(payload);
    } catch {
      // A body that is labelled JSON but does not parse goes out as it was; letting the error
      // escape the hook would replace the answer with a failure.
      return payload;
    }
    // typeof also gives "object" for null and for arrays, and neither has the two fields sought.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return payload;
    const fields = answer as Record<string, unknown>;
    let changed = false;
    // Only the top level is looked at, so an "error" or "message" nested deeper stays in English.
    for (const key of ['error', 'message']) {
      const text = fields[key];
      // A field that is absent or holds something other than text is left alone, and the other key
      // still gets its turn.
      if (typeof text !== 'string') continue;
      const said = translateMessage(text, language);
      if (said !== text) {
        fields[key] = said;
        changed = true;
      }
    }
    // With nothing translated, the original string is sent as it was serialized, not a copy
    // written anew from the parsed object.
    return changed ? JSON.stringify(fields) : payload;
  });
}
