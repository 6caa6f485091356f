// The bare template the benchmark weighs the phone bundle against: an entry
// that registers one empty component, bundled by the same Metro and config.
import { AppRegistry } from 'react-native';

AppRegistry.registerComponent('bare', () => () => null);
