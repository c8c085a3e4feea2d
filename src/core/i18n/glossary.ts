// The desk's money words, one form each in Bengali and Hindi, so that a cashier meets the same word
// for the same thing on every screen and never a word that could mean the opposite. The catalogue
// test holds every Bengali and Hindi text to this list: a text about a term uses its form, and no
// text uses a form ruled out below (most of them are wordings that once confused a reader).

export interface GlossaryTerm {
  /** Where the English text speaks of the term. */
  readonly english: RegExp;
  /** The one form, as it appears in every inflection (a stem where the verb changes). */
  readonly bn: string;
  readonly hi: string;
  /** Forms that must not appear in any text. */
  readonly notBn: readonly string[];
  readonly notHi: readonly string[];
  /** Texts that leave the term out on purpose, each for a reason given beside the term. */
  readonly leftOutIn?: readonly string[];
}

// The hint inside a field whose label or card title already names the player: it gives only an
// example, so that it still fits the field when the phone's text is large.
const HINTS_UNDER_A_PLAYER_FIELD = ['terminal.searchHint', 'withdraw.playerIdHint'];

export const GLOSSARY: Readonly<Record<string, GlossaryTerm>> = {
  float: {
    english: /\bfloat\b/i,
    bn: 'ফ্লোট',
    hi: 'फ्लोट',
    // "In hand" reads as the cash in the drawer, not the float.
    notBn: ['হাতে থাকা'],
    notHi: ['फ़्लोट'],
  },
  deposit: {
    english: /\bdeposit/i,
    bn: 'জমা',
    hi: 'जमा',
    notBn: ['ডিপোজিট'],
    notHi: ['डिपॉज़िट', 'डिपॉजिट'],
    // Beside "tag the deposit back", the other button of that dialog says only "keep it": two
    // buttons that both began with the deposit's word would read alike.
    leftOutIn: ['undo.keep'],
  },
  tagBack: {
    english: /\btag(ged|ging)? (this deposit )?back\b|\bundo/i,
    bn: 'জমা ফেরত',
    hi: 'जमा वापस',
    // Hindi's bare "वापस" is also the Back button's word.
    notBn: ['ফেরতের সময়'],
    notHi: ['वापसी'],
  },
  cashPickup: {
    english: /\bcash pickup/i,
    bn: 'নগদ উত্তোলন',
    hi: 'नकद निकासी',
    // "कैश भुगतान" can read as the player paying in.
    notBn: ['ক্যাশ আউট', 'ক্যাশ-আউট', 'পেআউট', 'উত্তোলন কোড'],
    notHi: ['कैश-आउट', 'कैश आउट', 'कैश पिकअप', 'पिकअप', 'कैश भुगतान', 'नकद भुगतान'],
  },
  withdrawal: {
    english: /\bwithdraw/i,
    bn: 'উত্তোলন',
    hi: 'निकासी',
    notBn: ['উইথড্র'],
    notHi: ['विदड्रॉ'],
  },
  player: {
    english: /\bplayer/i,
    bn: 'প্লেয়ার',
    hi: 'प्लेयर',
    notBn: ['খেলোয়াড়'],
    notHi: ['खिलाड़ी'],
    leftOutIn: HINTS_UNDER_A_PLAYER_FIELD,
  },
  playerId: {
    english: /\bplayer id\b/i,
    bn: 'প্লেয়ার আইডি',
    hi: 'प्लेयर आईडी',
    notBn: ['ইউজার আইডি'],
    notHi: ['यूज़र आईडी', 'यूजर आईडी'],
    leftOutIn: HINTS_UNDER_A_PLAYER_FIELD,
  },
  desk: {
    english: /\bdesk\b/i,
    bn: 'ডেস্ক',
    hi: 'डेस्क',
    notBn: ['কাউন্টার'],
    notHi: ['काउंटर'],
  },
  balance: {
    english: /\bbalance\b/i,
    bn: 'ব্যালেন্স',
    hi: 'बैलेंस',
    notBn: ['ব্যালান্স'],
    notHi: ['शेष राशि'],
  },
  limit: {
    english: /\blimit\b/i,
    bn: 'লিমিট',
    hi: 'सीमा',
    notBn: ['সীমা'],
    notHi: ['लिमिट'],
  },
  turnover: {
    english: /\bturnover\b/i,
    bn: 'টার্নওভার',
    hi: 'टर्नओवर',
    notBn: ['টার্ন ওভার'],
    notHi: ['टर्न ओवर'],
  },
  commission: {
    english: /\bcommission\b/i,
    bn: 'কমিশন',
    hi: 'कमीशन',
    notBn: ['কমিসন'],
    notHi: ['कमिशन'],
  },
  confirm: {
    english: /\bconfirm/i,
    bn: 'নিশ্চিত',
    hi: 'पुष्टि',
    notBn: ['কনফার্ম'],
    notHi: ['कन्फ़र्म', 'कन्फर्म'],
  },
  // Declining a payment never shares the word of "Cancel", which only closes a dialog.
  decline: {
    english: /\bdeclin/i,
    bn: 'নাকচ',
    hi: 'अस्वीकार',
    notBn: [],
    notHi: ['मना'],
  },
  cancel: {
    english: /\bcancel/i,
    bn: 'বাতিল',
    hi: 'रद्द',
    notBn: ['ক্যানসেল'],
    notHi: ['कैंसल'],
  },
  notConfirmedYet: {
    english: /\bnot confirmed yet\b/i,
    bn: 'এখনও নিশ্চিত',
    hi: 'अभी पुष्टि नहीं',
    notBn: ['এখনো'],
    notHi: ['अभी तक पुष्टि'],
  },
  // What an unsettled deposit forbids: handing the player's cash back. Not the tag back's words.
  giveCashBack: {
    english: /\bback in cash\b/i,
    bn: 'ফিরিয়ে দেবেন না',
    hi: 'न लौटाएँ',
    notBn: ['টাকা ফেরত নেবেন না'],
    notHi: ['नकद वापस न लें'],
  },
  signIn: {
    english: /\bsign[- ]?in\b|\blog in\b/i,
    bn: 'লগ ইন',
    hi: 'लॉग इन',
    notBn: ['সাইন-ইন', 'সাইন ইন', 'লগইন'],
    notHi: ['साइन-इन', 'साइन इन', 'लॉगिन'],
  },
  refresh: {
    english: /\brefresh/i,
    bn: 'রিফ্রেশ',
    hi: 'रिफ़्रेश',
    notBn: ['রিফ্রেস'],
    notHi: ['रीफ़्रेश', 'रिफ्रेश'],
  },
};
