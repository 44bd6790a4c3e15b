// The board screens' rows use the shared light row style.
export * from '../common/rows';
