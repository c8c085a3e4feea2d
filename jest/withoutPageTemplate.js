/* global jest */
// expo-router's test renderer reads app/ as the bundler does, but it drops the "./" of each file
// before it leaves out the web export's page template, so app/+html.tsx would count as a route
// (and fail as one). The bundler never lists it; neither does the renderer with this.
jest.mock('expo-router/build/testing-library/require-context-ponyfill', () => {
  const { default: requireContext } = jest.requireActual(
    'expo-router/build/testing-library/require-context-ponyfill',
  );
  return {
    __esModule: true,
    default: (base, deep, pattern, files = {}) => {
      const context = requireContext(base, deep, pattern, files);
      delete files['./+html.tsx'];
      return context;
    },
  };
});
