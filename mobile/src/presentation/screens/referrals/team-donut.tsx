import Svg, { Ellipse, Path } from 'react-native-svg';

import { arcPath, donutGeometry } from './donut-geometry';

export type TeamDonutProps = Readonly<{
  /** Team sizes in the order of the report's teams. */
  sizes: readonly number[];
  /** Segment colours by team position; a fourth team takes the first colour again. */
  colours: readonly string[];
  trackColour: string;
  size: number;
}>;

/** The ring of team sizes: the whole track, then one flat-ended segment per non-empty team. */
export function TeamDonut({ sizes, colours, trackColour, size }: TeamDonutProps) {
  const { strokeWidth, rect, arcs } = donutGeometry(sizes, colours.length, size, size);
  const rx = (rect.right - rect.left) / 2;
  const ry = (rect.bottom - rect.top) / 2;
  return (
    <Svg testID="team-donut" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Ellipse
        testID="donut-track"
        cx={rect.left + rx}
        cy={rect.top + ry}
        rx={rx}
        ry={ry}
        stroke={trackColour}
        strokeWidth={strokeWidth}
        fill="none"
      />
      {arcs.map((arc, index) => (
        <Path
          key={index}
          testID="donut-segment"
          d={arcPath(rect, arc.startAngle, arc.sweepAngle)}
          stroke={colours[arc.colourIndex] ?? trackColour}
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
    </Svg>
  );
}
