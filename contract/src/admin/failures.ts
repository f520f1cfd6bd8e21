/** What the console shows when a member's account signs in to it (the service answers 403). */
export const CONSOLE_REFUSED_MESSAGE = 'This account cannot use the console.';
