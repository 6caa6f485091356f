/*
 * Checks that the wake lock adapter passes activate and deactivate straight on to the mocked
 * library.
 */
import {
  activateKeepAwake,
  deactivateKeepAwake,
} from '@sayem314/react-native-keep-awake';
import { keepAwake } from './keepAwake.native';

jest.mock('@sayem314/react-native-keep-awake', () => ({
  activateKeepAwake: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

describe('screen wake lock', () => {
  beforeEach(() => jest.clearAllMocks());

  it('activate and deactivate reach the library once each, in order', () => {
    keepAwake.activate();
    expect(activateKeepAwake).toHaveBeenCalledTimes(1);
    // Checked between the two calls, because the counts at the end could not show the order.
    expect(deactivateKeepAwake).not.toHaveBeenCalled();

    keepAwake.deactivate();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    expect(activateKeepAwake).toHaveBeenCalledTimes(1);
  });
});
