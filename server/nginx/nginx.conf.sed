# Debian's /etc/nginx/nginx.conf, with room for listeners (docs/front.md):
#   sudo sed -i -f server/nginx/nginx.conf.sed /etc/nginx/nginx.conf
# Each listener holds two connections, its own and the one to Icecast, and each is a file
# descriptor; Debian's 768 per worker is about 380 listeners, and slow clients take from them.
s/^\(\s*worker_connections\) .*;/\1 4096;/
/^worker_rlimit_nofile /d
/^worker_processes /a worker_rlimit_nofile 8192;
