// Stand-ins for the screens of the route table until each one is built: the screen's title, its
// back action and a line on what it will show (see PlaceholderScreen). Every screen is built now.
export {};
