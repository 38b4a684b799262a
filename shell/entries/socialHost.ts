// The simulated social host's SDK, loaded by the host slot for `?host=social`.
import { installSimulatedSocialHost } from "../../src/host/socialHost";

installSimulatedSocialHost(window, new URLSearchParams(window.location.search));
