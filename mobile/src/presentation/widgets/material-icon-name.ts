import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A Material icon by name, as the shared views take their icons. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
