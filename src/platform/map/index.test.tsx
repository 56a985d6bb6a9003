/*
 * Checks marker placement as plain arithmetic, then renders a view and follows it through
 * mapControl. Mounting registers the view's props and unmounting removes them, so the list goes
 * from one entry to none.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MapView, markerPosition } from './index';
import { mapControl } from './control';

const center = { latitude: 39.9077, longitude: 116.4126 };

describe('map view placeholder', () => {
  it('places the centre in the middle and a point north-east of it up and to the right', () => {
    // A marker on the centre has no offset, which leaves 300 / 2 = 150 and 158 / 2 = 79.
    expect(markerPosition(center, center, 18, 300, 158)).toEqual({ left: 150, top: 79 });
    const ne = markerPosition({ latitude: 39.9082, longitude: 116.4131 }, center, 18, 300, 158);
    expect(ne.left).toBeGreaterThan(150);
    // Screen y grows downwards, so further north means a smaller top.
    expect(ne.top).toBeLessThan(79);
    // One step of zoom doubles the distance on the screen.
    const closer = markerPosition({ latitude: 39.9082, longitude: 116.4131 }, center, 19, 300, 158);
    expect(closer.left - 150).toBeCloseTo(2 * (ne.left - 150), 6);
  });

  it('shows the place and its coordinates, and the control lists the views drawn now', () => {
    const { unmount } = render(
      <MapView
        width={300}
        height={158}
        zoom={18}
        center={center}
        markers={[{ ...center, title: '天安门广场' }]}
      />,
    );
    expect(screen.getByText('天安门广场')).toBeTruthy();
    // Coordinates are padded to six decimals.
    expect(screen.getByText('39.907700, 116.412600')).toBeTruthy();
    expect(mapControl.shown()).toHaveLength(1);
    unmount();
    expect(mapControl.shown()).toHaveLength(0);
  });
});
