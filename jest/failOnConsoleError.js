/* global beforeEach, afterEach */
// A component test that makes React (or anything else) print an error fails: an act() warning is a
// state update the test did not wait for, and it hides behaviour the test never checked. The error
// is thrown where it is printed and, since a throw inside a timer or a React callback may be
// swallowed, the test also fails once it ends.
const { format } = require('node:util');

const original = console.error;
let printed = [];

beforeEach(() => {
  printed = [];
  console.error = (...args) => {
    original(...args);
    const message = format(...args).split('\n')[0];
    printed.push(message);
    throw new Error(`console.error in a component test: ${message}`);
  };
});

afterEach(() => {
  console.error = original;
  if (printed.length > 0) {
    throw new Error(`console.error in a component test: ${printed.join(' | ')}`);
  }
});
