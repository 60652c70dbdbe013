// Every contract family by its name, for server tests that call routes the way the app does.
export * from '../../core/contract/families';
