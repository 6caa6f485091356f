// Shared Jest set-up: nothing here may hide a failure of the code under test.
