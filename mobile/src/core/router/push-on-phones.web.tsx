/**
 * A browser is sent no pushes (the web app has its inbox), so it carries none of the code that
 * asks for, registers and opens them.
 */
export function PushOnPhones() {
  return null;
}
