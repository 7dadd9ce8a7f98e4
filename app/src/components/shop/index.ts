export * from './shop';
export { default as ProductRow } from './ProductRow.vue';
export { default as ShopSearch } from './ShopSearch.vue';
