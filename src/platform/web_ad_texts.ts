/**
 * Texts of the simulated advertisement and consent panels. They are ours, not a network's, so
 * they speak the interface language; the panels sit outside the app's view tree and read it from
 * the document's `lang`, which the app root keeps current.
 */
export interface WebAdTexts {
  /**
   * Serves twice: as the visible badge and as the dialog's accessible name.
   */
  advertisement: string;
  /**
   * Read out by assistive technology only, since the button itself shows just a cross.
   */
  closeAdvertisement: string;
  /**
   * A function rather than a string with a fixed prefix, because languages place the number
   * differently. The panel calls it with the whole seconds left while that is above 0.
   */
  rewardIn: (seconds: number) => string;
  /**
   * Takes the place of the countdown text once it reaches 0; the panel stays open, so the text has
   * to tell the player to close it.
   */
  rewardEarned: string;
  /**
   * Wraps within a column at most 280 px wide, so its length may vary between languages.
   */
  tagline: string;
  /**
   * Both the form's heading and its accessible name.
   */
  privacyTitle: string;
  privacyBody: string;
  /**
   * Label of the button that answers true.
   */
  consent: string;
  /**
   * Label of the button that answers false.
   */
  doNotConsent: string;
}

/**
 * Stands on its own because it is both the entry for `en` and the fallback for codes without an
 * entry.
 */
const en: WebAdTexts = {
  advertisement: 'Advertisement',
  closeAdvertisement: 'Close advertisement',
  rewardIn: (s) => `Reward in ${s} s`,
  rewardEarned: 'Reward earned: close to go on',
  tagline: 'Bright colours for bright ideas. A sample advertisement of the web build.',
  privacyTitle: 'Your privacy choices',
  privacyBody: 'This app shows advertisements. With your consent, partners may use data from this device to choose them.',
  consent: 'Consent',
  doNotConsent: 'Do not consent',
};

/**
 * Keys must be lower-case primary language codes, because the lookup lowers the code and cuts it
 * at the first hyphen; a key such as `pt-BR` would never be found. The value type makes the
 * compiler demand every text of a new language.
 */
const texts: Record<string, WebAdTexts> = {
  en,
  tr: {
    advertisement: 'Reklam',
    closeAdvertisement: 'Reklamı kapat',
    // The number stands in the middle here: 5 gives `Ödül 5 sn sonra`.
    rewardIn: (s) => `Ödül ${s} sn sonra`,
    rewardEarned: 'Ödül kazanıldı: devam etmek için kapat',
    tagline: 'Parlak fikirler için parlak renkler. Web sürümünün örnek reklamı.',
    privacyTitle: 'Gizlilik seçimlerin',
    privacyBody: 'Bu uygulama reklam gösterir. İzin verirsen iş ortakları reklamları seçmek için bu cihazın verilerini kullanabilir.',
    consent: 'İzin ver',
    doNotConsent: 'İzin verme',
  },
  es: {
    advertisement: 'Anuncio',
    closeAdvertisement: 'Cerrar anuncio',
    rewardIn: (s) => `Recompensa en ${s} s`,
    rewardEarned: 'Recompensa obtenida: cierra para seguir',
    tagline: 'Colores brillantes para ideas brillantes. Un anuncio de ejemplo de la versión web.',
    privacyTitle: 'Tus opciones de privacidad',
    privacyBody: 'Esta aplicación muestra anuncios. Con tu consentimiento, los socios pueden usar datos de este dispositivo para elegirlos.',
    consent: 'Acepto',
    doNotConsent: 'No acepto',
  },
  zh: {
    advertisement: '广告',
    closeAdvertisement: '关闭广告',
    // Here the number opens the sentence, as it does in Hindi and Bengali.
    rewardIn: (s) => `${s} 秒后获得奖励`,
    rewardEarned: '已获得奖励：关闭即可继续',
    tagline: '明亮的颜色，闪亮的想法。这是网页版的示例广告。',
    privacyTitle: '你的隐私选择',
    privacyBody: '此应用会显示广告。经你同意后，合作伙伴可以使用此设备上的数据来挑选广告。',
    consent: '同意',
    doNotConsent: '不同意',
  },
  hi: {
    advertisement: 'विज्ञापन',
    closeAdvertisement: 'विज्ञापन बंद करें',
    rewardIn: (s) => `${s} सेकंड में इनाम`,
    rewardEarned: 'इनाम मिल गया: आगे बढ़ने के लिए बंद करें',
    tagline: 'चमकीले विचारों के लिए चमकीले रंग। वेब संस्करण का एक नमूना विज्ञापन।',
    privacyTitle: 'आपकी गोपनीयता के विकल्प',
    privacyBody: 'यह ऐप विज्ञापन दिखाता है। आपकी सहमति से साझेदार विज्ञापन चुनने के लिए इस डिवाइस का डेटा उपयोग कर सकते हैं।',
    consent: 'सहमति दें',
    doNotConsent: 'सहमति न दें',
  },
  ar: {
    advertisement: 'إعلان',
    closeAdvertisement: 'إغلاق الإعلان',
    rewardIn: (s) => `المكافأة بعد ${s} ث`,
    rewardEarned: 'حصلت على المكافأة: أغلق للمتابعة',
    tagline: 'ألوان زاهية لأفكار لامعة. إعلان تجريبي لنسخة الويب.',
    privacyTitle: 'خيارات خصوصيتك',
    privacyBody: 'يعرض هذا التطبيق إعلانات. بموافقتك، يمكن للشركاء استخدام بيانات هذا الجهاز لاختيارها.',
    consent: 'أوافق',
    doNotConsent: 'لا أوافق',
  },
  fr: {
    advertisement: 'Publicité',
    closeAdvertisement: 'Fermer la publicité',
    rewardIn: (s) => `Récompense dans ${s} s`,
    rewardEarned: 'Récompense gagnée : ferme pour continuer',
    tagline: 'Des couleurs vives pour des idées brillantes. Une publicité d’exemple de la version web.',
    privacyTitle: 'Tes choix de confidentialité',
    privacyBody: 'Cette application affiche des publicités. Avec ton accord, des partenaires peuvent utiliser les données de cet appareil pour les choisir.',
    consent: 'J’accepte',
    doNotConsent: 'Je refuse',
  },
  bn: {
    advertisement: 'বিজ্ঞাপন',
    closeAdvertisement: 'বিজ্ঞাপন বন্ধ করো',
    rewardIn: (s) => `${s} সেকেন্ডে পুরস্কার`,
    rewardEarned: 'পুরস্কার পেয়েছ: এগিয়ে যেতে বন্ধ করো',
    tagline: 'উজ্জ্বল ভাবনার জন্য উজ্জ্বল রং। ওয়েব সংস্করণের একটি নমুনা বিজ্ঞাপন।',
    privacyTitle: 'তোমার গোপনীয়তার পছন্দ',
    privacyBody: 'এই অ্যাপ বিজ্ঞাপন দেখায়। তোমার সম্মতি থাকলে অংশীদাররা বিজ্ঞাপন বাছাই করতে এই ডিভাইসের তথ্য ব্যবহার করতে পারে।',
    consent: 'সম্মতি দিই',
    doNotConsent: 'সম্মতি দিই না',
  },
};

/** The panels' texts for a language code such as the document's `lang`; English for any other. */
export function webAdTexts(languageCode: string): WebAdTexts {
  // `FR-ca` becomes `fr-ca`, then `fr`, and finds the French texts; `xx` finds no entry and gets
  // English. Region and script are dropped, so `zh-Hant` and `zh-Hans` share one set.
  return texts[languageCode.toLowerCase().split('-')[0] ?? ''] ?? en;
}

/**
 * Derived from the table, so a new entry is listed without a second edit; the panel test compares
 * this list with the app's interface languages.
 */
export const webAdLanguageCodes = Object.keys(texts);
