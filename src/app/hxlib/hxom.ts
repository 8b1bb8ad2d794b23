// The toolkit lives in its own room, shared with the page scripts.
export * from '../../hx/hxom';
