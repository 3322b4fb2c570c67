/* global jest */
// Tests that start servers, spawn the command line or compile the schemas take seconds on a
// busy machine (two cores shared with other work): Jest's 5 s would fail them, not find a fault.
jest.setTimeout(60_000);
