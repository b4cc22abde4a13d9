import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function VeltranoApp() {
  return <Text>veltrano</Text>;
}

export async function main(): Promise<void> {
  registerRootComponent(VeltranoApp);
}
