'use strict';
// Replaces `process.env.WENDRO_*` with the value the variable has at build
// time, so the bundle carries its settings and reads no environment on the
// phone. An address left unset gets its default from scripts/build-settings.js,
// the values the release checks of the native builds look at. Under Jest the
// expressions are left alone: tests run in Node.
const { ADDRESS_SETTINGS, addressValue } = require('./build-settings');

const PREFIX = 'WENDRO_';

module.exports = function inlineSettings({ types: t }) {
  return {
    name: 'wendro-inline-settings',
    visitor: {
      MemberExpression(path) {
        if (process.env.NODE_ENV === 'test') {
          return;
        }
        const { node } = path;
        if (
          !t.isMemberExpression(node.object) ||
          !t.isIdentifier(node.object.object, { name: 'process' }) ||
          !t.isIdentifier(node.object.property, { name: 'env' })
        ) {
          return;
        }
        const name = t.isIdentifier(node.property)
          ? node.property.name
          : t.isStringLiteral(node.property)
          ? node.property.value
          : null;
        if (!name || !name.startsWith(PREFIX)) {
          return;
        }
        const value = ADDRESS_SETTINGS.includes(name)
          ? addressValue(name)
          : process.env[name];
        path.replaceWith(
          value === undefined
            ? t.identifier('undefined')
            : t.stringLiteral(value),
        );
      },
    },
  };
};
