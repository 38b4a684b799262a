// Ad-mediation script of the phone shell: not in this build yet.
export {};
