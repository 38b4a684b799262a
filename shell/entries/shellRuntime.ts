import { installPhoneShell } from "../../src/host/phoneShell";

installPhoneShell(window, new URLSearchParams(window.location.search));
