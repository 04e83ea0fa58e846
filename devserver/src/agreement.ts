/*
 * Builds the user agreement page as one complete HTML document. The request's Accept-Language
 * header is resolved to a language by requestLanguage, that language selects one entry of the text
 * table, and the entry fills a fixed template. The language is returned beside the markup, so a
 * caller knows which one was chosen without parsing the page.
 */
import { requestLanguage, type Language } from './api/metadata';

interface AgreementText {
  title: string;
  heading: string;
  terms: string;
  privacy: string;
  privacyText: string;
}

/**
 * Keyed by the whole Language type, so a language without its texts fails to compile and the
 * lookup below needs no fallback.
 */
const texts: Record<Language, AgreementText> = {
  en: {
    title: 'User agreement',
    heading: 'Orvanta Quillon user agreement',
    terms: `This is the demonstration agreement of the development back end. By signing in you agree that the data you
enter into the demo tenant may be changed or removed by other users of the demo at any time.`,
    privacy: 'Privacy',
    privacyText: 'The demo stores only what you enter. Nothing is shared with third parties.',
  },
  zh: {
    title: '用户协议',
    heading: 'Orvanta Quillon 用户协议',
    terms: '这是开发后端的演示协议。登录即表示您同意：您在演示租户中录入的数据可能随时被演示的其他用户修改或删除。',
    privacy: '隐私',
    privacyText: '演示只保存您录入的内容，不与任何第三方共享。',
  },
  'zh-Hant': {
    title: '使用者協議',
    heading: 'Orvanta Quillon 使用者協議',
    terms: '這是開發後端的示範協議。登入即表示您同意：您在示範租戶中輸入的資料可能隨時被示範的其他使用者修改或刪除。',
    privacy: '隱私',
    privacyText: '示範只保存您輸入的內容，不與任何第三方共享。',
  },
};

/**
 * The user agreement page the server publishes, in the language of the request's Accept-Language
 * (the browser's, which the app's language follows too); simplified Chinese otherwise.
 */
export function agreementPage(acceptLanguage: string | undefined): { language: Language; html: string } {
  const language = requestLanguage(acceptLanguage);
  const t = texts[language];
  // The texts go in as raw markup, so a "<" or "&" in an entry has to be written as an HTML
  // entity.
  const html = `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${t.title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:46rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style></head>
<body>
<h1>${t.heading}</h1>
<p>${t.terms}</p>
<h2>${t.privacy}</h2>
<p>${t.privacyText}</p>
</body>
</html>
`;
  return { language, html };
}
