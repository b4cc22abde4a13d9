import { configure } from '@testing-library/react-native';

// findBy… and waitFor give up after one second by default: too short on a loaded machine.
configure({ asyncUtilTimeout: 5_000 });
