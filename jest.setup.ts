// Mocks every test needs go here.
