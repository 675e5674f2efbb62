// The e-mail an address's owner gets when another account tries to register the address: the
// registration itself answers as if it worked, so that it tells nobody which addresses are taken.
import type { MailMessage } from './mailer';

const SUBJECT = 'Your e-mail address and Quorbs · Votre adresse e-mail et Quorbs · بريدك الإلكتروني وQuorbs';

// Sent without knowing the owner's language: the three the game speaks, each whole.
const BODY = [
  'Someone tried to add this e-mail address to another Quorbs account. It is still yours alone: nothing changed on your account. If it was you, sign in with this address and your password instead, or choose "Forgot your password?".',
  "Quelqu'un a essayé d'ajouter cette adresse e-mail à un autre compte Quorbs. Elle reste à vous seul : rien n'a changé sur votre compte. Si c'était vous, connectez-vous plutôt avec cette adresse et votre mot de passe, ou choisissez « Mot de passe oublié ? ».",
  'حاول أحدهم إضافة هذا البريد الإلكتروني إلى حساب آخر في Quorbs. ما زال لك وحدك: لم يتغير شيء في حسابك. إن كنت أنت، فسجّل الدخول بهذا البريد وكلمة مرورك بدلًا من ذلك، أو اختر «نسيت كلمة المرور؟».',
].join('\n\n———\n\n');

export function registrationNotice(to: string): MailMessage {
  return { to, subject: SUBJECT, text: BODY };
}
