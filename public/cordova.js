// Placeholder of the native shell bridge; the shell build replaces this file.
