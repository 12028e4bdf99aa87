/*
 * Serves the terms, privacy and consent documents as HTML pages, each holding a Russian and an
 * English section. The texts are constants, and each page is rendered once while the routes are
 * being registered, so a request only sends a finished string and a changed text needs a restart
 * to appear. The key of an entry in PAGES is also its path, so adding an entry adds a route. The
 * routes take no input and need neither the database nor a signed-in user.
 */
import type { FastifyInstance } from 'fastify';

/**
 * One document in both languages. The two paragraph lists are rendered separately, so nothing
 * checks that they have the same length; a paragraph added to one needs its translation added to
 * the other by hand.
 */
interface LegalPage {
  /**
   * Serves twice: as the heading of the Russian section and as the title of the whole page.
   */
  titleRu: string;
  titleEn: string;
  /**
   * Each string becomes one paragraph of plain text. Markup or a link written here would be
   * escaped and shown literally.
   */
  ru: string[];
  en: string[];
}

// Placeholder documents of the local development service; the live service publishes its own.
const PAGES: Record<string, LegalPage> = {
  terms: {
    titleRu: 'Пользовательское соглашение',
    titleEn: 'Terms of use',
    ru: [
      'Tevalon — сервис телесно-ориентированных практик для самостоятельных занятий. Практики не заменяют консультацию врача или психотерапевта.',
      'Занимайтесь в комфортном темпе и прекращайте упражнение при боли, головокружении или сильном дискомфорте.',
      'Вы отвечаете за сохранность своего пароля и за действия, совершённые под вашей учётной записью.',
      'Вы можете в любой момент удалить аккаунт в профиле; вместе с ним удаляются ваши избранные практики, история и участие в программах.',
    ],
    en: [
      'Tevalon is a service of body-oriented practices for self-guided sessions. The practices do not replace advice from a doctor or therapist.',
      'Practise at a comfortable pace and stop an exercise if you feel pain, dizziness or strong discomfort.',
      'You are responsible for keeping your password safe and for what is done under your account.',
      'You can delete your account from the profile at any time; your favourites, history and program progress are deleted with it.',
    ],
  },
  privacy: {
    titleRu: 'Политика конфиденциальности',
    titleEn: 'Privacy policy',
    ru: [
      'Мы храним имя, адрес электронной почты, фотографию профиля и историю ваших практик, чтобы показывать прогресс и напоминания.',
      'Пароли хранятся только в виде стойкого хеша. Мы не продаём ваши данные и не передаём их третьим лицам, кроме отчётов о сбоях, описанных ниже.',
      'Токен push-уведомлений используется только для отправки напоминаний на ваше устройство.',
      'Если приложение аварийно завершается, оно отправляет отчёт об ошибке в сервис отчётов о сбоях (Sentry): место ошибки в коде, версию приложения, модель устройства и версию системы. Имя, адрес электронной почты, пароли, токены и заметки к практикам удаляются из отчёта ещё на устройстве; действия в приложении не записываются.',
      'По запросу или при удалении аккаунта все ваши данные удаляются. Удалить аккаунт можно в приложении (Профиль → Удалить аккаунт) или письмом на адрес support@tevalon.app.',
    ],
    en: [
      'We keep your name, e-mail address, profile photo and practice history to show your progress and reminders.',
      'Passwords are stored only as a strong hash. We do not sell your data or share it with third parties, except the crash reports described below.',
      'The push notification token is used only to send reminders to your device.',
      'When the app crashes, it sends an error report to a crash-reporting service (Sentry): where in the code the error happened, the app version, the device model and the system version. Your name, e-mail address, passwords, tokens and practice notes are removed from the report on the device; what you do in the app is not recorded.',
      'All of your data is erased on request or when you delete the account. You can delete the account in the app (Profile → Delete account) or by writing to support@tevalon.app.',
    ],
  },
  consent: {
    titleRu: 'Согласие на обработку персональных данных',
    titleEn: 'Consent to the processing of personal data',
    ru: [
      'Регистрируясь, вы соглашаетесь на обработку имени, адреса электронной почты и сведений о выполненных практиках, включая ваши заметки о самочувствии.',
      'Данные обрабатываются только для работы сервиса: учёта практик, статистики и напоминаний.',
      'Согласие действует до удаления аккаунта; удалив аккаунт, вы отзываете его.',
    ],
    en: [
      'By registering you agree to the processing of your name, e-mail address and the practices you record, including your notes on how you feel.',
      'The data is processed only to run the service: practice records, statistics and reminders.',
      'The consent lasts until you delete the account; deleting the account withdraws it.',
    ],
  },
};

/**
 * All three characters are replaced in a single pass, so the ampersand of a fresh "&lt;" is not
 * escaped again: "a < b" becomes "a &lt; b". Quotes are left alone, which suits text between tags
 * but not attribute values.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);

/**
 * Builds the complete page with its styles inline, so it loads no other resource.
 */
function render(page: LegalPage): string {
  // The language code goes into an attribute without escaping, so it must stay a fixed value such
  // as the two passed below.
  const section = (lang: string, title: string, paragraphs: string[]) =>
    `<section lang="${lang}"><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section>`;
  // The document is marked as Russian, and the lang attribute on each section overrides that for
  // the English half, which helps screen readers and hyphenation. The Russian section comes first,
  // and the section+section style draws the dividing line above the second one only.
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.titleRu)} — Tevalon</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:0 auto;padding:24px;line-height:1.55;color:#1f2a30}
h1{font-size:22px;color:#4a90a4}section+section{margin-top:40px;border-top:1px solid #dde5e8;padding-top:8px}
@media (prefers-color-scheme: dark){body{background:#11181c;color:#e6edf0}}</style></head>
<body>${section('ru', page.titleRu, page.ru)}${section('en', page.titleEn, page.en)}</body></html>`;
}

export async function legalRoutes(app: FastifyInstance) {
  // Each key is used as a top-level path, so "terms" is served at /terms; a key must not clash
  // with another GET route, as Fastify refuses duplicates at startup.
  for (const [slug, page] of Object.entries(PAGES)) {
    // Rendered outside the handler, so all requests for this page share one string.
    const html = render(page);
    // An async Fastify handler that sends through reply should return it, which tells the
    // framework that the answer is already under way.
    app.get(`/${slug}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }
}
