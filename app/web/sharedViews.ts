// The view components every page may use by name, fetched together on first use. Going through
// this module keeps the components' own files plain imports for the pages that import them, so a
// page's start does not also fetch the bundler's module-object helper.
export { default as EvaluationList } from '../../core/components/EvaluationList.vue';
export { default as HFormAlert } from '../../core/components/HFormAlert.vue';
export { default as LazyImage } from '../../core/components/LazyImage.vue';
export { default as Logistics } from '../../core/components/Logistics.vue';
