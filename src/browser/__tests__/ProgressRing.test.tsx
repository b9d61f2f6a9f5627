import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { identity } from '../../../test/identity';
import { ProgressRing } from '../ProgressRing';

const [red, green, blue] = [1, 3, 5].map((at) => parseInt(identity.BRAND_COLOUR.slice(at, at + 2), 16));

/** How far the arc's half on `side` is turned, in degrees, or null when that half is not drawn. */
function turnOf(side: 'left' | 'right'): number | null {
  const window = screen.queryByTestId(`progress-arc-${side}`);
  if (window === null) {
    return null;
  }
  const turning = window.children[0];
  if (typeof turning === 'string') {
    throw new Error('the arc has no turning view');
  }
  const { transform } = StyleSheet.flatten(turning.props.style);
  const rotate = (transform as { rotate: string }[])[0].rotate;
  return Number(/^(-?[\d.]+)deg$/.exec(rotate)![1]);
}

describe('the progress ring', () => {
  it.each<[number, number | null, number | null, string]>([
    // percent, right half (twelve to six o'clock), left half (six to twelve), value told in words
    [0, null, null, '0 %'],
    [1, 3.6, null, '0 %'],
    [24, 86.4, null, '0 %'],
    [25, 90, null, '25 %'],
    [37, 133.2, null, '25 %'],
    [50, 180, null, '50 %'],
    [51, 180, 3.6, '50 %'],
    [75, 180, 90, '75 %'],
    [99, 180, 176.4, '75 %'],
    [100, 180, 180, '100 %'],
    // Out of range: an empty ring, or a full one, which is also the value told.
    [-5, null, null, '0 %'],
    [130, 180, 180, '100 %'],
  ])(
    'at %d %% turns the right half by %s° and the left half by %s° (null: not drawn), and tells "%s"',
    async (percent, right, left, told) => {
      await render(<ProgressRing percent={percent} />);
      const rounded = (turn: number | null) => (turn === null ? null : Math.round(turn * 10) / 10);
      expect(rounded(turnOf('right'))).toBe(right);
      expect(rounded(turnOf('left'))).toBe(left);
      // The words with their unit, and no range: TalkBack would read the range as a bare number.
      const ring = screen.getByRole('progressbar');
      expect(ring).toHaveAccessibilityValue({ text: told.replace(' ', '\u00a0') });
      expect([ring.props['aria-valuemin'], ring.props['aria-valuemax'], ring.props['aria-valuenow']]).toEqual(
        [undefined, undefined, undefined],
      );
    },
  );

  it('draws a ring of stroke 5 in the brand colour over its faint track, 48 points across', async () => {
    await render(<ProgressRing percent={75} />);
    expect(screen.getByTestId('progress-ring')).toHaveStyle({ width: 48, height: 48 });
    const circles = screen.container.queryAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderRadius === 24,
    );
    expect(circles.map((circle) => StyleSheet.flatten(circle.props.style).borderColor)).toEqual([
      `rgba(${red}, ${green}, ${blue}, 0.24)`,
      identity.BRAND_COLOUR,
      identity.BRAND_COLOUR,
    ]);
    for (const circle of circles) {
      expect(circle).toHaveStyle({ width: 48, height: 48, borderWidth: 5 });
    }
  });
});
