// Kept at this path for the files that still import it from here.
export { useMountedRef } from '@/presentation/hooks/use-mounted-ref';
