import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Each test starts on an empty page: without this a render outlives its test, and a later one
// can find what it drew.
afterEach(cleanup);
