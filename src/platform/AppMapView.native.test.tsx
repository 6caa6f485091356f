import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { AppMapView } from './AppMapView.native';

jest.mock('react-native-maps/src/MapView', () => ({
  __esModule: true,
  default: require('../../jest/native-mocks/react-native-maps').default,
}));
jest.mock('react-native-maps/src/MapMarker', () => ({
  __esModule: true,
  default: require('../../jest/native-mocks/react-native-maps').Marker,
}));

const region = {
  latitude: 22.3,
  longitude: 70.8,
  latitudeDelta: 0.05,
  longitudeDelta: 0.05,
};

describe('map view', () => {
  it('opens on the region with one marker per position, in order', () => {
    render(
      <AppMapView
        initialRegion={region}
        style={{ flex: 1 }}
        markers={[
          { key: 'a', latitude: 22.31, longitude: 70.81, title: 'location' },
          { key: 'b', latitude: 22.32, longitude: 70.82 },
        ]}
      />,
    );
    expect(screen.getByTestId('native-map-view').props).toMatchObject({
      initialRegion: region,
      style: { flex: 1 },
    });
    const markers = screen
      .getAllByTestId('native-map-marker')
      .map(marker => marker.props);
    expect(markers).toEqual([
      expect.objectContaining({
        coordinate: { latitude: 22.31, longitude: 70.81 },
        title: 'location',
      }),
      expect.objectContaining({
        coordinate: { latitude: 22.32, longitude: 70.82 },
      }),
    ]);
    expect(markers[1].title).toBeUndefined();
  });

  it('no positions: the map without markers', () => {
    render(<AppMapView initialRegion={region} markers={[]} />);
    expect(screen.getByTestId('native-map-view')).toBeTruthy();
    expect(screen.queryAllByTestId('native-map-marker')).toHaveLength(0);
  });

  it('positions off the globe are left out', () => {
    render(
      <AppMapView
        initialRegion={region}
        markers={[
          { key: 'nan', latitude: NaN, longitude: 70 },
          { key: 'lat', latitude: 91, longitude: 70 },
          { key: 'lng', latitude: 20, longitude: -180.5 },
          { key: 'ok', latitude: -90, longitude: 180 },
        ]}
      />,
    );
    expect(
      screen.getAllByTestId('native-map-marker').map(m => m.props.coordinate),
    ).toEqual([{ latitude: -90, longitude: 180 }]);
  });
});
