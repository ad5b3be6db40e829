// Browser stand-in for the top-tab pager's default tab bars (the navigator's and the pager
// library's): the welcome pager draws no tab bar of its own (its pages carry their controls), so
// the defaults, with the navigation kit's header elements, text input and colour library behind
// them, never draw. Nothing else uses a top-tab navigator.
const NoTabBar = () => null;

export { NoTabBar as MaterialTopTabBar, NoTabBar as TabBar };
