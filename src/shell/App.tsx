import React from 'react';
import { Text, View } from 'react-native';

// Placeholder root until the route container lands.
export default function App() {
  return (
    <View>
      <Text>welcome-screen</Text>
    </View>
  );
}
