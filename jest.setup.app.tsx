jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously and would re-render after each test; a plain glyph is enough.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text } = require('react-native');
  const Icon = ({ name, accessibilityLabel }: { name: string; accessibilityLabel?: string }) => (
    <Text accessibilityLabel={accessibilityLabel}>{`icon:${name}`}</Text>
  );
  return { __esModule: true, default: Icon };
});
