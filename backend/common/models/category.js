'use strict';

module.exports = function (Category) {
  // The categories a job can be filed under: those with a parent and no children.
  Category.leafs = async function () {
    const all = await Category.find({ order: 'id ASC' });
    const parents = new Set(all.map((category) => category.parentId).filter((id) => id != null));
    return all
      .filter((category) => category.parentId != null && !parents.has(category.id))
      .map((category) => ({ id: category.id, name: category.name, tags: category.tags || [] }));
  };
  Category.remoteMethod('leafs', {
    description: 'The leaf categories.',
    accessType: 'READ',
    returns: { arg: 'categories', type: ['object'], root: true },
    http: { verb: 'get', path: '/leafs' },
  });
};
