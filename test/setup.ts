// Third-party native modules have no native side under Jest.
jest.mock('react-native-video', () => 'Video');
