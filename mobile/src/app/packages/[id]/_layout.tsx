export {
  NestedStackLayout as default,
  nestedStackSettings as unstable_settings,
} from '@/core/router/nested-stack-layout';
