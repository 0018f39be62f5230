// Set-up of the Node project (pure logic and the fake back end): the shared set-up, no DOM.
import './setup_common';
