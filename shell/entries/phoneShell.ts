// The simulated phone shell, loaded by the runtime slot for `?shell=phone`.
import { installPhoneShell } from "../../src/host/phoneShell";

installPhoneShell(window, new URLSearchParams(window.location.search));
