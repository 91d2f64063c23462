// The school server's address when EXPO_PUBLIC_BASE_URL is not set: on an Android emulator
// the development machine's loopback is 10.0.2.2. Plain JS so that both the app and the
// Android prebuild read this one value.
module.exports = { DEFAULT_BASE_URL: 'http://10.0.2.2:8080/' };
