// @ts-check
// React Native's Animated on the web makes its animated lists as it loads, so the list code ran at every
// start though the start screens draw no list. Its lists come from here instead: each makes the real one
// when one is first drawn.
const React = require('react');

/** @param {() => React.ComponentType<any>} load */
module.exports = function madeWhenDrawn(load) {
  /** @type {React.ComponentType<any> | undefined} */
  let List;
  return React.forwardRef(function AnimatedList(props, ref) {
    List ??= load();
    return React.createElement(List, { ...props, ref });
  });
};
