// On Android react-native-screens is on from the start: inactive screens are detached natively.
export {};
