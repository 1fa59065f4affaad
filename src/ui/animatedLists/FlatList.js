// @ts-check
const { take } = require('./lists');
const madeWhenDrawn = require('./madeWhenDrawn');

module.exports = madeWhenDrawn(() => take('FlatList'));
