/** The library's own texts, one table per locale, in the order the hub merges them. */
export interface FeedbackTexts {
  /**
   * The group and entry names form the lookup path: `i18n._t('FEEDBACK_FORM.TITLE')` reads
   * "ZUV_UI.FEEDBACK_FORM.TITLE". Lookup keys are plain strings, so the compiler does not notice a
   * caller left behind by a rename here.
   */
  FEEDBACK_FORM: {
    /**
     * Each locale's title carries a line break between the question and the invitation to write;
     * keep it when editing a text.
     */
    TITLE: string;
    PLACEHOLDER: string;
    BUTTON_TITLE: string;
    THANK_YOU_TEXT: string;
  };
}

/**
 * Builds one locale's table from positional texts. The four parameters are all strings, so two
 * swapped arguments still compile and simply show in the wrong place; keep the order title,
 * placeholder, button, thanks. A forgotten argument, on the other hand, is a type error, which
 * keeps every locale complete.
 */
const table = (
  TITLE: string,
  PLACEHOLDER: string,
  BUTTON_TITLE: string,
  THANK_YOU_TEXT: string,
): FeedbackTexts => ({ FEEDBACK_FORM: { TITLE, PLACEHOLDER, BUTTON_TITLE, THANK_YOU_TEXT } });

/**
 * Pairs of locale and texts, walked from top to bottom by the merge in i18n.ts. The locale string
 * must equal the key of the app's own table, since the lookup there is exact: an entry "pt" does
 * not serve a table named "pt-BR". Entries without a matching app table have no effect; with only
 * "en" loaded, only the first pair is used. Should a locale be listed twice, the later pair wins,
 * because each pass overwrites the namespace group. To add a language, append a pair here; the
 * merge needs no change.
 */
export const libraryTranslations: [locale: string, texts: FeedbackTexts][] = [
  [
    'en',
    table(
      'Have a feedback or problem?\nWrite to us:',
      'Type a message',
      'Send',
      'Thank you for your feedback!',
    ),
  ],
  [
    'ru',
    table(
      'Есть отзыв или проблема?\nНапишите нам:',
      'Введите сообщение',
      'Отправить',
      'Спасибо за ваш отзыв!',
    ),
  ],
  [
    'ar',
    table('لديك ملاحظة أو مشكلة؟\nاكتب لنا:', 'اكتب رسالة', 'إرسال', 'شكرًا لك على ملاحظاتك!'),
  ],
  [
    'es',
    table(
      '¿Tienes algún comentario o problema?\nEscríbenos:',
      'Escribe un mensaje',
      'Enviar',
      '¡Gracias por tus comentarios!',
    ),
  ],
  [
    'hi',
    table(
      'कोई सुझाव या समस्या है?\nहमें लिखें:',
      'संदेश लिखें',
      'भेजें',
      'आपकी प्रतिक्रिया के लिए धन्यवाद!',
    ),
  ],
  [
    'pt',
    table(
      'Tem algum comentário ou problema?\nEscreva para nós:',
      'Digite uma mensagem',
      'Enviar',
      'Obrigado pelo seu feedback!',
    ),
  ],
  [
    'ja',
    table(
      'ご意見やお困りごとはありますか？\nこちらまでご連絡ください：',
      'メッセージを入力',
      '送信',
      'ご意見ありがとうございます！',
    ),
  ],
  [
    'de',
    table(
      'Hast du Feedback oder ein Problem?\nSchreib uns:',
      'Nachricht eingeben',
      'Senden',
      'Danke für dein Feedback!',
    ),
  ],
  [
    'fr',
    table(
      'Une remarque ou un problème ?\nÉcrivez-nous :',
      'Saisissez un message',
      'Envoyer',
      'Merci pour votre retour !',
    ),
  ],
  [
    'it',
    table(
      'Hai un commento o un problema?\nScrivici:',
      'Scrivi un messaggio',
      'Invia',
      'Grazie per il tuo feedback!',
    ),
  ],
  [
    'ko',
    table(
      '의견이나 문제가 있으신가요?\n저희에게 알려 주세요:',
      '메시지를 입력하세요',
      '보내기',
      '의견을 보내 주셔서 감사합니다!',
    ),
  ],
  [
    'tr',
    table(
      'Bir geri bildiriminiz veya sorununuz mu var?\nBize yazın:',
      'Bir mesaj yazın',
      'Gönder',
      'Geri bildiriminiz için teşekkürler!',
    ),
  ],
  [
    'sv',
    table(
      'Har du feedback eller ett problem?\nSkriv till oss:',
      'Skriv ett meddelande',
      'Skicka',
      'Tack för din feedback!',
    ),
  ],
  [
    'id',
    table(
      'Punya masukan atau masalah?\nTulis kepada kami:',
      'Ketik pesan',
      'Kirim',
      'Terima kasih atas masukan Anda!',
    ),
  ],
  ['zh', table('有意见或遇到问题？\n请写信给我们：', '输入消息', '发送', '感谢您的反馈！')],
  ['he', table('יש לך משוב או בעיה?\nכתבו לנו:', 'הקלידו הודעה', 'שליחה', 'תודה על המשוב!')],
  [
    'no',
    table(
      'Har du en tilbakemelding eller et problem?\nSkriv til oss:',
      'Skriv en melding',
      'Send',
      'Takk for tilbakemeldingen!',
    ),
  ],
  [
    'fi',
    table(
      'Onko sinulla palautetta tai ongelma?\nKirjoita meille:',
      'Kirjoita viesti',
      'Lähetä',
      'Kiitos palautteestasi!',
    ),
  ],
  [
    'nl',
    table(
      'Heb je feedback of een probleem?\nSchrijf ons:',
      'Typ een bericht',
      'Versturen',
      'Bedankt voor je feedback!',
    ),
  ],
  [
    'ms',
    table(
      'Ada maklum balas atau masalah?\nTulis kepada kami:',
      'Taip mesej',
      'Hantar',
      'Terima kasih atas maklum balas anda!',
    ),
  ],
  [
    'da',
    table(
      'Har du feedback eller et problem?\nSkriv til os:',
      'Skriv en besked',
      'Send',
      'Tak for din feedback!',
    ),
  ],
  [
    'th',
    table(
      'มีข้อเสนอแนะหรือพบปัญหาใช่ไหม?\nเขียนถึงเรา:',
      'พิมพ์ข้อความ',
      'ส่ง',
      'ขอบคุณสำหรับความคิดเห็นของคุณ!',
    ),
  ],
  [
    'vi',
    table(
      'Bạn có góp ý hoặc gặp sự cố?\nHãy viết cho chúng tôi:',
      'Nhập tin nhắn',
      'Gửi',
      'Cảm ơn bạn đã góp ý!',
    ),
  ],
  [
    'el',
    table(
      'Έχετε κάποιο σχόλιο ή πρόβλημα;\nΓράψτε μας:',
      'Πληκτρολογήστε ένα μήνυμα',
      'Αποστολή',
      'Ευχαριστούμε για τα σχόλιά σας!',
    ),
  ],
];
