import type { CompanyMedia } from '@mintora/contract/member';
import { StyleSheet, View } from 'react-native';

import { GalleryTile } from './gallery-tile';

/** Cells are 1.1 times as wide as they are high. */
const CELL_RATIO = 1.1;

/** The company pictures two to a row, at the full height of their rows; an odd last one sits left. */
export function GalleryGrid({ gallery }: Readonly<{ gallery: readonly CompanyMedia[] }>) {
  const rows: (readonly CompanyMedia[])[] = [];
  for (let i = 0; i < gallery.length; i += 2) rows.push(gallery.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row} testID="gallery-row">
          {row.map((media, column) => (
            <View key={column} style={styles.cell}>
              <GalleryTile media={media} width="100%" />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, aspectRatio: CELL_RATIO },
});
