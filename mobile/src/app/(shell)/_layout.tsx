export { ShellLayout as default } from '@/core/router/shell-layout';
