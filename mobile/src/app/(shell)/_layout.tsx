/*
 * Wraps the (shell) group's routes in the layout that signedInScreen returns for 'ShellLayout'.
 */
import { signedInScreen } from '@/core/router/lazy-screen';

export default signedInScreen('ShellLayout');
