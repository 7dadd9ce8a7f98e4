export * from './shop';
export { default as ProductRow } from './ProductRow.vue';
