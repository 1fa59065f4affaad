// @ts-check
// The lists Animated makes on the web, handed over by the bundle that carries the lists' code (the one
// with the screens that draw lists), so that the start page carries none of it.

/** @type {Record<string, import('react').ComponentType<any>>} */
const lists = {};

/** @param {Record<string, import('react').ComponentType<any>>} more */
exports.provide = (more) => Object.assign(lists, more);

/** @param {string} name */
exports.take = (name) => {
  const list = lists[name];
  if (list === undefined) throw new Error(`Animated.${name} was drawn before the lists' code arrived`);
  return list;
};
