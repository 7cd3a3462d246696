-- Sign-in no longer keeps its sessions: nothing ever read them.
DROP TABLE sessions;
