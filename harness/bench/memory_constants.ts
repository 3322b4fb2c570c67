/** Expo's constants in the bundled refresh benchmark: no deployment settings, as in a bare build. */
const Constants = { expoConfig: { extra: {} } };
export default Constants;
