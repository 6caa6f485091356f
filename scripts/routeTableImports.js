'use strict';
// The web build's reading of the route table (src/shell/routeTable.tsx): a
// screen loader `() => require('path')` becomes `() => import('path')`, so
// each screen module is a chunk of its own, loaded when its route first
// shows. Metro keeps the inline require, which it evaluates on first call.

const ROUTE_TABLE = /\/src\/shell\/routeTable\.tsx$/;
const LOADER = /\(\)(\s*)=>(\s*)require\((\s*)(['"])([^'"\n]+)\4(\s*)\)/g;

/** Whether `file` is the route table. */
function isRouteTable(file) {
  return ROUTE_TABLE.test(file.split('?')[0].replace(/\\/g, '/'));
}

/** The table's code with each loader's require made a dynamic import. */
function loadersAsImports(code) {
  return code.replace(
    LOADER,
    (_match, arrowBefore, arrowAfter, before, quote, path, after) =>
      `()${arrowBefore}=>${arrowAfter}import(${before}${quote}${path}${quote}${after})`,
  );
}

module.exports = { isRouteTable, loadersAsImports };
