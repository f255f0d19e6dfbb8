'use strict';

// LoopBack's PostgreSQL connector, with the few things this backend needs of
// it that it does not do on its own:
// - properties kept as `jsonb` are written as JSON whatever their value (the
//   stock connector passes a bare string through, which jsonb refuses);
// - `inq: []` matches nothing and `nin: []` everything, instead of the SQL
//   error an empty IN () list is.
const postgresql = require('loopback-connector-postgresql');
// The connector's own copy of loopback-connector, whose SQL objects it recognises.
const { ParameterizedSQL } = require(require.resolve('loopback-connector', { paths: [require.resolve('loopback-connector-postgresql')] }));

let patched = false;
function patch(PostgreSQL) {
  if (patched) return;
  patched = true;
  const toColumnValue = PostgreSQL.prototype.toColumnValue;
  PostgreSQL.prototype.toColumnValue = function (prop, val, isWhereClause) {
    if (val != null && prop && prop.postgresql && prop.postgresql.dataType === 'jsonb') {
      return new ParameterizedSQL({ sql: '?::jsonb', params: [JSON.stringify(val)] });
    }
    return toColumnValue.call(this, prop, val, isWhereClause);
  };
  const buildExpression = PostgreSQL.prototype.buildExpression;
  PostgreSQL.prototype.buildExpression = function (columnName, operator, operatorValue, propertyDefinition) {
    if ((operator === 'inq' || operator === 'nin') && Array.isArray(operatorValue) && operatorValue.length === 0) {
      return new ParameterizedSQL(operator === 'inq' ? '1=0' : '1=1');
    }
    return buildExpression.call(this, columnName, operator, operatorValue, propertyDefinition);
  };
}

exports.initialize = function initialize(dataSource, callback) {
  postgresql.initialize(dataSource, (err) => {
    if (!err && dataSource.connector) patch(Object.getPrototypeOf(dataSource.connector).constructor);
    if (callback) callback(err);
  });
};
