// Stands in for an icon family that Paper would load for itself; the app's icon setting draws instead.
module.exports = { default: undefined };
