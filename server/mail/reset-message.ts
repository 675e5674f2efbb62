// The e-mail that carries a password reset code, in the player's language.
import type { MailMessage } from './mailer';

export type MailLanguage = 'en' | 'fr' | 'ar';

const TEXTS: Record<MailLanguage, { subject: string; body: (code: string, minutes: number) => string }> = {
  en: {
    subject: 'Your Quorbs password reset code',
    body: (code, minutes) =>
      `Your code to choose a new Quorbs password: ${code}\n\nIt works once, within ${minutes} minutes. If you did not ask for it, ignore this message: your password stays as it is.`,
  },
  fr: {
    subject: 'Votre code pour changer de mot de passe Quorbs',
    body: (code, minutes) =>
      `Votre code pour choisir un nouveau mot de passe Quorbs : ${code}\n\nIl sert une fois, dans les ${minutes} minutes. Si vous ne l'avez pas demandé, ignorez ce message : votre mot de passe ne change pas.`,
  },
  ar: {
    subject: 'رمز إعادة تعيين كلمة مرور Quorbs',
    body: (code, minutes) =>
      `رمزك لاختيار كلمة مرور جديدة في Quorbs: ${code}\n\nيصلح مرة واحدة خلال ${minutes} دقيقة. إن لم تطلبه فتجاهل هذه الرسالة: تبقى كلمة مرورك كما هي.`,
  },
};

export function resetMessage(to: string, code: string, minutes: number, language: MailLanguage): MailMessage {
  const texts = TEXTS[language];
  return { to, subject: texts.subject, text: texts.body(code, minutes) };
}
