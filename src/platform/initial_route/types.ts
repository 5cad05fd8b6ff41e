// Which named route the app opens with. The platforms always start at the app's own initial
// route; the web build may name another in the address's fragment ("/#splash").

/** The route name the address asks for, or null to open the app's initial route. */
export type InitialRouteName = () => string | null;
